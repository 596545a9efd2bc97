/*
 * Declares a table of the workout's laps, set as text. The supportsLaps gate and the laps value
 * are the same as those of the laps chart.
 */
import { overlayType } from '../overlay_type_module';
import { BEBAS, geometry, labels, list, ofCanvasHeight, text } from './defaults_kit';
import { boxed } from './settings_kit';
import { supportsLaps } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const lapTable = overlayType({
  type: 'lapTable',
  geometry: geometry(0.7, ofCanvasHeight(0.3), 0.1, 0.1, BEBAS),
  // The three own keys follow both spreads, so they override the shared text and label defaults. A
  // lap row starts as label, distance and pace.
  style: ({ units }) => ({
    ...text(),
    ...labels(units),
    valueSpacing: 0.05,
    lapTableTypes: list('label', 'distance', 'pace'),
    durationFormat: 'standard',
  }),
  settings: boxed(S.lapData, S.font, S.color, S.valueSpacing, S.textShadow, S.units),
  picker: { tab: 'text', rank: 5 },
  kinds: ['text', 'animated'],
  icon: mi('table_chart'),
  supports: supportsLaps,
  value: (w) => w.laps,
  smartColor: 'text',
  renderer: 'lapTable',
});
