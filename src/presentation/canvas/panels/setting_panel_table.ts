/**
 * Which panel the settings view shows for each overlay setting: a model drawn by the panel view,
 * or a view component of its own. The table names every member of `OverlaySetting` and each entry
 * carries its model or its view, so a setting added without a panel does not compile.
 */
import type { ComponentType } from 'react';
import type { OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { isChartWidget } from '../../../domain/canvas/overlay_type_rules';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import type { Size } from '../bloc/size';
import { AlignmentOverlaySetting } from './alignment_overlay_setting';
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
import { MatchOverlaySettings } from './match_overlay_settings';
import { MoveOverlaySettings } from './move_overlay_settings';
import type { PanelModel } from './panel_model';
import { type MapCameraSteering, PanZoomOverlaySetting } from './pan_zoom_overlay_setting';
import { CollageLayoutOverlaySetting, ImagesOverlaySetting } from './photo_panel_view';
import { PositionOverlaySetting } from './position_overlay_setting';
import { ResizeOverlaySettings } from './resize_overlay_settings';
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
import { TimelineMappingOverlaySetting } from './timeline_mapping_overlay_setting';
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

/** What the settings view hands a panel view: the editor, the canvas size, the map's camera. */
export interface SettingViewProps {
  /**
   * The editor comes as a prop here, while panels drawn from a model get theirs from
   * `DzCanvasBlocContext`. A view may declare just the props it needs, as `PositionOverlaySetting`
   * does with `bloc` and `screenWidth`.
   */
  readonly bloc: DzCanvasBloc;
  readonly canvas: Size;
  readonly screenWidth: number;
  /**
   * Passed to every view in the table, though it is there for the ones that steer the map, such as
   * the pan and zoom panel, whose module defines the type.
   */
  readonly map: MapCameraSteering;
}

/** A panel drawn from its model, or (the layout and photo panels) a view of its own, with its name. */
export type SettingPanel =
  | { readonly name: string; readonly model: PanelModel }
  | { readonly name: string; readonly view: ComponentType<SettingViewProps> };

/**
 * An entry is either one fixed panel or a function that picks the panel from the overlay's type,
 * for settings whose panel differs between types. The type may be undefined, so each function also
 * has to give a panel for that case.
 */
export type SettingPanelEntry = SettingPanel | ((type: OverlayType | undefined) => SettingPanel);

/**
 * A `PanelModel` is itself a function, called later with the editor state and the width. Wrapping
 * it in an object keeps it apart from the entries that choose by type: a bare model in the table
 * would pass the `typeof` test in `settingPanel` and be called with an overlay type.
 */
const m = (name: string, model: PanelModel): SettingPanel => ({ name, model });

/**
 * A view of its own: the layout panels (move, resize, match, alignment, position, pan and zoom,
 * timeline) take the canvas size or the map camera besides the editor; the photo panels read the
 * editor and the image picker themselves.
 */
const v = (name: string, view: ComponentType<SettingViewProps>): SettingPanel => ({ name, view });

/**
 * The overlay types whose "data" setting opens the stats pie's choice of values; the other types
 * get the text data panel.
 */
const STATS_PIE_DATA_TYPES: ReadonlySet<OverlayType> = new Set(['statsPie', 'watch', 'highlighter']);

/**
 * One panel object shared by `font`, `chartLabelFont` and `lapLabelFont`. It has to stand above
 * the table, because the table reads it while the module loads.
 */
const FONT = m('FontOverlaySettings', FontOverlaySettings);

/**
 * Several settings may lead to one model: `color`, `fillColor`, `accentColor` and
 * `specialBorderLabelColor` all show `ColorOverlaySetting`. A model receives the editor state and
 * the width but not the setting that opened it, so these four draw the same controls for the same
 * overlay. Settings that must differ need separate models.
 */
export const SETTING_PANELS: Record<OverlaySetting, SettingPanelEntry> = {
  // Only the lap table has its own choice of data; any other type, and an undefined one, gets the
  // general lap panel.
  lapData: (type) =>
    type === 'lapTable'
      ? m('LapTableDataOverlaySetting', LapTableDataOverlaySetting)
      : m('LapDataOverlaySetting', LapDataOverlaySetting),
  // The undefined check comes first because the set holds overlay types only. For example 'watch'
  // gives the stats pie panel, while undefined falls through to the text data panel.
  data: (type) =>
    type !== undefined && STATS_PIE_DATA_TYPES.has(type)
      ? m('StatsPieDataOverlaySetting', StatsPieDataOverlaySetting)
      : m('TextDataOverlaySetting', TextDataOverlaySetting),
  valueSpacing: m('SummaryValueSpacingOverlaySetting', SummaryValueSpacingOverlaySetting),
  barSpacing: m('BarSpacingOverlaySetting', BarSpacingOverlaySetting),
  units: m('UnitsOverlaySetting', UnitsOverlaySetting),
  resize: v('ResizeOverlaySettings', ResizeOverlaySettings),
  move: v('MoveOverlaySettings', MoveOverlaySettings),
  match: v('MatchOverlaySettings', MatchOverlaySettings),
  color: m('ColorOverlaySetting', ColorOverlaySetting),
  fillColor: m('ColorOverlaySetting', ColorOverlaySetting),
  accentColor: m('ColorOverlaySetting', ColorOverlaySetting),
  font: FONT,
  chartLabelFont: FONT,
  alignment: v('AlignmentOverlaySetting', AlignmentOverlaySetting),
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
  // An undefined type lands on the chart panel here, together with the chart widgets; only a known
  // type that is not a chart gets the value size panel. Turning the condition round without its
  // undefined check would change that default.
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
  position: v('PositionOverlaySetting', PositionOverlaySetting),
  distanceCoin: m('DistanceCoinOverlaySetting', DistanceCoinOverlaySetting),
  dualLabelOrdering: m('DualLabelOrderingOverlaySetting', DualLabelOrderingOverlaySetting),
  statsPieColorTheme: m('StatsPieColorThemeOverlaySetting', StatsPieColorThemeOverlaySetting),
  mapTheme: m('MapThemeOverlaySetting', MapThemeOverlaySetting),
  panAndZoom: v('PanZoomOverlaySetting', PanZoomOverlaySetting),
  durationFormat: m('DurationFormatOverlaySetting', DurationFormatOverlaySetting),
  distanceFormat: m('DistanceFormatOverlaySetting', DistanceFormatOverlaySetting),
  watchTheme: m('WatchThemeOverlaySetting', WatchThemeOverlaySetting),
  summaryTheme: m('SummaryThemeOverlaySetting', SummaryThemeOverlaySetting),
  images: v('ImagesOverlaySetting', ImagesOverlaySetting),
  collageLayout: v('CollageLayoutOverlaySetting', CollageLayoutOverlaySetting),
  timelineMapping: v('TimelineMappingOverlaySetting', TimelineMappingOverlaySetting),
  lapHighlightColor: m('LapHighlightColorOverlaySetting', LapHighlightColorOverlaySetting),
};

/** The panel of `setting` for an overlay of `type`. */
export function settingPanel(setting: OverlaySetting, type: OverlayType | undefined): SettingPanel {
  // The table has an entry for every setting, so the lookup needs no fallback.
  const entry = SETTING_PANELS[setting];
  // A function entry builds a new object on each call, while a fixed entry returns the same one
  // every time. Compare panels by `name`, or by the model or view inside, since two calls for
  // `lapData` give different objects with the same content.
  return typeof entry === 'function' ? entry(type) : entry;
}
