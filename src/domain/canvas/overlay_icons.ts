/**
 * Icons of the overlay types, read from the types' modules, and the icons of the watch themes.
 */
import { type IconGlyph, MDI, mi } from './icon_glyphs';
import type { OverlayWatchTheme } from './overlay_style';
import type { OverlayType } from './overlay_type';
import { dualSummaryItems } from './overlay_type_rules';
import { overlayTypeModule } from './overlay_types/overlay_type_table';

export { type IconFontFamily, type IconGlyph, MDI } from './icon_glyphs';

/** The icon of the type in the pickers and in text overlays. */
export function getIconForOverlayStyle(type: OverlayType): IconGlyph {
  return overlayTypeModule(type).icon;
}

/** The icons of a dual text type's two values, first then second; empty for other types. */
export function getIconsForDualOverlayType(type: OverlayType): IconGlyph[] {
  return dualSummaryItems(type).map(getIconForOverlayStyle);
}

/** Vertical nudge of the type's icon in logical pixels (positive is down). */
export function getOffsetForIconType(type: OverlayType): number {
  return overlayTypeModule(type).iconOffset ?? 0;
}

const WATCH_THEME_ICONS: Record<OverlayWatchTheme, IconGlyph> = {
  theme1: mi('watch'),
  theme2: MDI.watchVariant,
  theme3: mi('watch_outlined'),
  theme4: MDI.watchVariant,
};

/** The icon of a watch theme in the theme picker. */
export function watchThemeIcon(theme: OverlayWatchTheme): IconGlyph {
  return WATCH_THEME_ICONS[theme];
}
