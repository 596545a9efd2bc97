/** Taking the selected overlay off the canvas, as one undo entry, leaving nothing selected. */
import { isChallenge } from '../../../domain/canvas/overlay_type_rules';
import type { RemoveOverlay } from './dz_canvas_event';
import type { DzCanvasState } from './dz_canvas_state';
import { commitCanvas } from './edit_history';

/**
 * A challenge slot first loses its challenge (a state of its own), then the canvas loses the
 * overlay. An event slot keeps its item, so picking the item again brings the overlay back there.
 */
export function removeOverlay(state: DzCanvasState, _event?: RemoveOverlay): DzCanvasState[] {
  const type = state.selectedType;
  if (type === undefined || state.canvasData === undefined) return [];
  const states: DzCanvasState[] = [];
  let current = state;
  if (isChallenge(type)) {
    const challenges = new Map(current.selectedChallenges);
    challenges.delete(type);
    current = current.copyWith({ selectedChallenges: challenges });
    states.push(current);
  }
  const canvas = current.canvasData!;
  const removed = commitCanvas(current, canvas.copyWithRemoveOverlay(type), {
    selectedType: undefined,
    selectedSetting: undefined,
    overlayBeingResized: undefined,
    overlayToAnimate: undefined,
    overlayBeingMoved: undefined,
  });
  if (removed !== undefined) states.push(removed);
  return states;
}
