/** The colours of the challenges views: green for completed, the accent for joined, a second accent for open. */
import { useAppFrame } from '../../core/app_frame_context';
import { type Argb, withAlpha } from '../../core/theme/argb';
import type { SectionKind } from './challenges_list_items';

export interface ChallengeColors {
  readonly green: Argb;
  readonly accent: Argb;
  readonly secondAccent: Argb;
  readonly card: Argb;
  readonly text: Argb;
  readonly dimmed: Argb;
  readonly grey: Argb;
  sectionColor(section: SectionKind): Argb;
}

const GREEN = 0xff2e9d4f;
const ORANGE = 0xfff0883e;

/**
 * A hook, since it reads the app frame: call it while rendering. The object is built anew on each
 * call, so do not rely on its identity in dependency lists.
 */
export function useChallengeColors(): ChallengeColors {
  const { colors, brightness } = useAppFrame();
  const dark = brightness === 'dark';
  const accent = colors.accentCyanColor;
  const c: ChallengeColors = {
    green: GREEN,
    accent,
    secondAccent: ORANGE,
    card: dark ? withAlpha(accent, 22) : 0xffffffff,
    text: colors.textColor,
    dimmed: withAlpha(colors.textColor, 150),
    grey: dark ? 0xff4a4f55 : 0xffd5d8dc,
    // Kinds not named here fall through to orange. Today that is 'available' alone, but a new
    // `SectionKind` would get orange without a compile error.
    sectionColor: (section) =>
      section === 'completed' || section === 'allCompleted' ? GREEN : section === 'joined' ? accent : ORANGE,
  };
  return c;
}
