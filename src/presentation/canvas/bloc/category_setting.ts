/** The picker category, the open setting panel and the settings bar's scroll hint. */
import { OverlaySetting } from '../../../domain/canvas/overlay_type';
import type { CategorySelected, SettingSelected } from './dz_canvas_event';
import { DzCanvasRequestState, type DzCanvasState } from './dz_canvas_state';
import type { NextState } from './editor_context';

export function categorySelected(state: DzCanvasState, event: CategorySelected): NextState {
  return state.copyWith({ selectedCategory: event.category });
}

/**
 * Selecting the open panel (or none while none is open) closes it and leaves resize mode.
 * Otherwise the panel opens, and then resize mode follows it: on for `resize` (for the overlay
 * selected now), off for any other panel.
 */
export function settingSelected(state: DzCanvasState, event: SettingSelected): DzCanvasState[] {
  if (event.setting === state.selectedSetting) {
    return [state.copyWith({ selectedSetting: undefined, overlayBeingResized: undefined })];
  }
  const opened = state.copyWith({ selectedSetting: event.setting });
  const resized = event.setting === OverlaySetting.resize ? opened.selectedType : undefined;
  return [opened, opened.copyWith({ overlayBeingResized: resized })];
}

/** Two states, so that the screen rebuilds and re-evaluates the scroll hint; ends any match mode. */
export function scrollSettings(state: DzCanvasState): DzCanvasState[] {
  const busy = state.copyWith({ requestState: DzCanvasRequestState.inProgress });
  return [busy, busy.copyWith({ requestState: DzCanvasRequestState.idle })];
}
