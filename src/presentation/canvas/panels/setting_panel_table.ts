/**
 * Which panel the settings view shows for each overlay setting. The table names every member of
 * `OverlaySetting`, so a setting added without a panel does not compile.
 */
import type { OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { isChartWidget } from '../../../domain/canvas/overlay_type_rules';
import {
  BackgroundOverlaySetting,
  BarBorderOverlaySetting,
  BorderColorOverlaySetting,
  ColorOverlaySetting,
  LabelColorOverlaySetting,
  LapHighlightColorOverlaySetting,
  LapLabelColorOverlaySetting,
  LineColorOverlaySetting,
  RouteColorOverlaySetting,
} from './color_panels';
import {
  DateFormatOverlaySetting,
  DistanceFormatOverlaySetting,
  DurationFormatOverlaySetting,
  LabelPositionOverlaySettings,
  LapDirectionOverlaySetting,
  LapLabelPositionOverlaySettings,
  LocationFormatOverlaySetting,
  UnitsOverlaySetting,
} from './format_panels';
import type { PanelModel } from './panel_model';
import {
  BackgroundShadowOverlaySetting,
  BarSpacingOverlaySetting,
  BorderPaddingOverlaySetting,
  BorderShapeOverlaySetting,
  ChartLabelSizeOverlaySetting,
  LineThicknessOverlaySetting,
  MarkerOverlaySetting,
  RouteLineThicknessOverlaySetting,
  SmoothingOverlaySetting,
  SummaryValueSpacingOverlaySetting,
  TextShadowOverlaySetting,
  TransparencyOverlaySetting,
  ValueSizeOverlaySetting,
} from './slider_panels';
import { CustomTextOverlaySetting, DistanceCoinOverlaySetting, FontOverlaySettings } from './text_panels';
import {
  CircleTrioThemeOverlaySetting,
  MapThemeOverlaySetting,
  StatsPieColorThemeOverlaySetting,
  SummaryThemeOverlaySetting,
  SwipeThemeOverlaySetting,
  WatchThemeOverlaySetting,
} from './theme_panels';
import {
  DualLabelOrderingOverlaySetting,
  LapDataOverlaySetting,
  LapTableDataOverlaySetting,
  StatsPieDataOverlaySetting,
  TextDataOverlaySetting,
} from './value_choice_panels';

/** A panel drawn from its model, or (photo and layout panels) a view of its own, by name. */
export type SettingPanel =
  | { readonly model: PanelModel; readonly name: string }
  | { readonly view: 'layout' | 'photos'; readonly name: string };

export type SettingPanelEntry = SettingPanel | ((type: OverlayType | undefined) => SettingPanel);

const m = (name: string, model: PanelModel): SettingPanel => ({ name, model });

/**
 * The layout panels (move, resize, match, alignment, position, pan and zoom, timeline) take the
 * canvas size or the map camera besides the editor, so the settings view builds them itself.
 */
const layout = (name: string): SettingPanel => ({ view: 'layout', name });
/** The photo panels, over the image picker. */
const photos = (name: string): SettingPanel => ({ view: 'photos', name });

const STATS_PIE_DATA_TYPES: ReadonlySet<OverlayType> = new Set(['statsPie', 'watch', 'highlighter']);

const FONT = m('FontOverlaySettings', FontOverlaySettings);

export const SETTING_PANELS: Record<OverlaySetting, SettingPanelEntry> = {
  lapData: (type) =>
    type === 'lapTable'
      ? m('LapTableDataOverlaySetting', LapTableDataOverlaySetting)
      : m('LapDataOverlaySetting', LapDataOverlaySetting),
  data: (type) =>
    type !== undefined && STATS_PIE_DATA_TYPES.has(type)
      ? m('StatsPieDataOverlaySetting', StatsPieDataOverlaySetting)
      : m('TextDataOverlaySetting', TextDataOverlaySetting),
  valueSpacing: m('SummaryValueSpacingOverlaySetting', SummaryValueSpacingOverlaySetting),
  barSpacing: m('BarSpacingOverlaySetting', BarSpacingOverlaySetting),
  units: m('UnitsOverlaySetting', UnitsOverlaySetting),
  resize: layout('ResizeOverlaySettings'),
  move: layout('MoveOverlaySettings'),
  match: layout('MatchOverlaySettings'),
  color: m('ColorOverlaySetting', ColorOverlaySetting),
  fillColor: m('ColorOverlaySetting', ColorOverlaySetting),
  accentColor: m('ColorOverlaySetting', ColorOverlaySetting),
  font: FONT,
  chartLabelFont: FONT,
  alignment: layout('AlignmentOverlaySetting'),
  background: m('BackgroundOverlaySetting', BackgroundOverlaySetting),
  borderColor: m('BorderColorOverlaySetting', BorderColorOverlaySetting),
  borderShape: m('BorderShapeOverlaySetting', BorderShapeOverlaySetting),
  borderPadding: m('BorderPaddingOverlaySetting', BorderPaddingOverlaySetting),
  backgroundShadow: m('BackgroundShadowOverlaySetting', BackgroundShadowOverlaySetting),
  textShadow: m('TextShadowOverlaySetting', TextShadowOverlaySetting),
  transparency: m('TransparencyOverlaySetting', TransparencyOverlaySetting),
  smoothing: m('SmoothingOverlaySetting', SmoothingOverlaySetting),
  barBorder: m('BarBorderOverlaySetting', BarBorderOverlaySetting),
  lineColor: m('LineColorOverlaySetting', LineColorOverlaySetting),
  lineThickness: m('LineThicknessOverlaySetting', LineThicknessOverlaySetting),
  routeColor: m('RouteColorOverlaySetting', RouteColorOverlaySetting),
  routeThickness: m('RouteLineThicknessOverlaySetting', RouteLineThicknessOverlaySetting),
  routeMarkers: m('MarkerOverlaySetting', MarkerOverlaySetting),
  labels: m('LabelPositionOverlaySettings', LabelPositionOverlaySettings),
  lapLabelPosition: m('LapLabelPositionOverlaySettings', LapLabelPositionOverlaySettings),
  lapLabelColor: m('LapLabelColorOverlaySetting', LapLabelColorOverlaySetting),
  lapLabelFont: FONT,
  chartLabelSize: (type) =>
    type !== undefined && !isChartWidget(type)
      ? m('ValueSizeOverlaySetting', ValueSizeOverlaySetting)
      : m('ChartLabelSizeOverlaySetting', ChartLabelSizeOverlaySetting),
  labelColor: m('LabelColorOverlaySetting', LabelColorOverlaySetting),
  specialBorderLabelColor: m('ColorOverlaySetting', ColorOverlaySetting),
  customText: m('CustomTextOverlaySetting', CustomTextOverlaySetting),
  direction: m('LapDirectionOverlaySetting', LapDirectionOverlaySetting),
  dateFormat: m('DateFormatOverlaySetting', DateFormatOverlaySetting),
  locationFormat: m('LocationFormatOverlaySetting', LocationFormatOverlaySetting),
  circleTrioTheme: m('CircleTrioThemeOverlaySetting', CircleTrioThemeOverlaySetting),
  swipeTheme: m('SwipeThemeOverlaySetting', SwipeThemeOverlaySetting),
  position: layout('PositionOverlaySetting'),
  distanceCoin: m('DistanceCoinOverlaySetting', DistanceCoinOverlaySetting),
  dualLabelOrdering: m('DualLabelOrderingOverlaySetting', DualLabelOrderingOverlaySetting),
  statsPieColorTheme: m('StatsPieColorThemeOverlaySetting', StatsPieColorThemeOverlaySetting),
  mapTheme: m('MapThemeOverlaySetting', MapThemeOverlaySetting),
  panAndZoom: layout('PanZoomOverlaySetting'),
  durationFormat: m('DurationFormatOverlaySetting', DurationFormatOverlaySetting),
  distanceFormat: m('DistanceFormatOverlaySetting', DistanceFormatOverlaySetting),
  watchTheme: m('WatchThemeOverlaySetting', WatchThemeOverlaySetting),
  summaryTheme: m('SummaryThemeOverlaySetting', SummaryThemeOverlaySetting),
  images: photos('ImagesOverlaySetting'),
  collageLayout: photos('CollageLayoutOverlaySetting'),
  timelineMapping: layout('TimelineMappingOverlaySetting'),
  lapHighlightColor: m('LapHighlightColorOverlaySetting', LapHighlightColorOverlaySetting),
};

/** The panel of `setting` for an overlay of `type`. */
export function settingPanel(setting: OverlaySetting, type: OverlayType | undefined): SettingPanel {
  const entry = SETTING_PANELS[setting];
  return typeof entry === 'function' ? entry(type) : entry;
}
