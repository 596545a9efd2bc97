/** The settings panel lists that many types share, each a list in the order the bar shows it. */
import { OverlaySetting as S } from '../overlay_type';
import type { OverlaySetting } from '../overlay_type';

/**
 * Opens each list that placed or boxed builds, so an entry added here shows up in all of them.
 */
export const PLACE: readonly OverlaySetting[] = [S.resize, S.move, S.match];
/**
 * Closes each boxed list. A type that wants transparency earlier, or no border shape, has to use
 * placed, since boxed cannot leave an entry out.
 */
export const BOX: readonly OverlaySetting[] = [
  S.background,
  S.borderShape,
  S.borderColor,
  S.borderPadding,
  S.backgroundShadow,
  S.transparency,
];
/** The background settings without the transparency, for types that offer it earlier. */
export const BOX_AFTER_TRANSPARENCY: readonly OverlaySetting[] = [
  S.background,
  S.borderShape,
  S.borderColor,
  S.borderPadding,
  S.backgroundShadow,
];

/**
 * Spreads PLACE into a new array, so the shared list is left untouched, and keeps the arguments in
 * the order given.
 */
export const placed = (...settings: OverlaySetting[]): readonly OverlaySetting[] => [...PLACE, ...settings];
/**
 * Repeats are not removed: passing S.transparency would list it twice, as BOX already ends with
 * it. The lists below call this while the module loads, so it must stay above them, as must PLACE
 * and BOX. ICON, for example, gets 3 + 3 + 6 = 12 entries.
 */
export const boxed = (...settings: OverlaySetting[]): readonly OverlaySetting[] => [
  ...PLACE,
  ...settings,
  ...BOX,
];

/** A chart's lines and labels. */
const CHART_LINES: readonly OverlaySetting[] = [
  S.fillColor,
  S.lineColor,
  S.lineThickness,
  S.smoothing,
  S.labelColor,
  S.chartLabelFont,
  S.chartLabelSize,
];
export const LINE_CHART = boxed(...CHART_LINES, S.units);
/**
 * Holds 16 entries against the 17 of LINE_CHART, which puts S.units between the chart lines and
 * the box.
 */
export const CHART_WITHOUT_UNITS = boxed(...CHART_LINES);
/** A summary's labels, texts, formats and units, after its own settings. */
export const SUMMARY_TEXTS: readonly OverlaySetting[] = [
  S.labels,
  S.customText,
  S.dateFormat,
  S.locationFormat,
  S.durationFormat,
  S.distanceFormat,
  S.textShadow,
  S.alignment,
  S.units,
];
export const DURATION_VALUE = boxed(
  S.font,
  S.color,
  S.labels,
  S.summaryTheme,
  S.durationFormat,
  S.textShadow,
  S.alignment,
);
export const VALUE_WITH_UNITS = boxed(
  S.font,
  S.color,
  S.labels,
  S.summaryTheme,
  S.textShadow,
  S.alignment,
  S.units,
);
export const PLAIN_TEXT = boxed(S.font, S.color, S.textShadow, S.alignment);
/**
 * Equals VALUE_WITH_UNITS without S.units, for figures such as steps that have no unit to choose.
 */
export const METRIC_VALUE = boxed(S.font, S.color, S.labels, S.summaryTheme, S.textShadow, S.alignment);
export const CUSTOM_TEXT = boxed(S.customText, S.font, S.color, S.textShadow, S.alignment);
/**
 * Spells out the background entries because it omits S.borderShape, which boxed would bring in.
 */
export const SPECIAL_BORDER = placed(
  S.data,
  S.font,
  S.labels,
  S.specialBorderLabelColor,
  S.valueSpacing,
  S.durationFormat,
  S.distanceFormat,
  S.locationFormat,
  S.dateFormat,
  S.textShadow,
  S.units,
  S.background,
  S.borderColor,
  S.borderPadding,
  S.backgroundShadow,
  S.transparency,
);
/**
 * DUAL_DATE and DUAL_DISTANCE repeat this list with one format entry after S.color, so a change
 * meant for all dual texts has to be made three times.
 */
export const DUAL = boxed(S.dualLabelOrdering, S.font, S.color, S.textShadow, S.alignment, S.units);
export const DUAL_DATE = boxed(
  S.dualLabelOrdering,
  S.font,
  S.color,
  S.dateFormat,
  S.textShadow,
  S.alignment,
  S.units,
);
export const DUAL_DISTANCE = boxed(
  S.dualLabelOrdering,
  S.font,
  S.color,
  S.distanceFormat,
  S.textShadow,
  S.alignment,
  S.units,
);
export const ICON_WITH_UNITS = boxed(S.color, S.font, S.labelColor, S.units);
export const ICON = boxed(S.color, S.font, S.labelColor);
export const BADGE = placed(S.transparency);
/**
 * Takes only transparency from the box settings; the race bib uses it and sets its background in
 * its own style.
 */
export const STYLED_STAT = placed(
  S.font,
  S.accentColor,
  S.units,
  S.durationFormat,
  S.distanceFormat,
  S.transparency,
);
/**
 * With no arguments only PLACE and BOX remain, 3 + 6 = 9 entries.
 */
export const PLACE_AND_BOX = boxed();
