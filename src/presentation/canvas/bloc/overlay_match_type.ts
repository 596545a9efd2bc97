import { enumOf } from '../../../domain/canvas/enum_of';

/** Which measure of another overlay the selected overlay is matched to in the match panel. */
export const OverlayMatchType = enumOf(['width', 'height', 'top', 'bottom', 'left', 'right']);
export type OverlayMatchType = (typeof OverlayMatchType.values)[number];
