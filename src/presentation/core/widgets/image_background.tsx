import { useAppFrame } from '../app_frame_context';
import { cssColor, withAlpha } from '../theme/argb';

export const backgroundRunnerAsset = 'assets/images/background_runner.jpg';

/**
 * A photograph covering the whole area, under a vertical veil from clear at the top to the theme's
 * dark primary colour at 80 % in the middle and 99 % at the bottom, so text over the lower part reads.
 */
export function ImageBackground({ assetName = backgroundRunnerAsset }: { assetName?: string }) {
  const { colors } = useAppFrame();
  const veil = colors.primaryColorDark;
  return (
    <div data-testid="image-background" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: cssColor(veil),
          backgroundImage: `url("/${assetName}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${cssColor(withAlpha(veil, 0))}, ${cssColor(
            withAlpha(veil, Math.round(0.8 * 255)),
          )} 50%, ${cssColor(withAlpha(veil, Math.round(0.99 * 255)))})`,
        }}
      />
    </div>
  );
}
