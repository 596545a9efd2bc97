import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';

/** Fills its parent with a gradient from the top right to the bottom left through the theme's three gradient colours. */
export function GradientBackground() {
  const { colors } = useAppFrame();
  return (
    <div
      data-testid="gradient-background"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom left, ${cssColor(colors.gradientBackgroundDark)}, ${cssColor(
          colors.gradientBackgroundMiddle,
        )}, ${cssColor(colors.gradientBackgroundLight)})`,
      }}
    />
  );
}
