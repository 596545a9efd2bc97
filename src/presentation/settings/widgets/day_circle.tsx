/*
 * Draws a round toggle button for one weekday and reports taps through onTap. It keeps no state:
 * the parent owns the selection and passes it back as isSelected, which drives the colours and the
 * pressed state announced to assistive technology.
 */
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';

/** The toggle of one weekday: filled in the highlight colour when selected, outlined grey otherwise. */
export function DayCircle({
  label,
  isSelected,
  onTap,
  diameter,
  name,
}: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
  diameter: number;
  /** The accessible name of the day. */
  name?: string;
}) {
  const { colors } = useAppFrame();
  const fill = isSelected ? cssColor(colors.accentCyanColor) : cssColor(colors.surfaceColor);
  // The label scales with the circle but never drops below 10 pixels: a diameter of 40 gives 16,
  // while 20 would give 8 and is raised to 10.
  return (
    <button
      type="button"
      aria-label={name ?? label}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        border: `2px solid ${isSelected ? fill : '#9e9e9e'}`,
        background: fill,
        color: isSelected ? 'white' : '#9e9e9e',
        fontSize: Math.max(10, diameter * 0.4),
        fontWeight: 600,
        padding: 0,
        transition: 'background 200ms, border-color 200ms, color 200ms',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}
