/** The stored overlay types: the names the types' modules are stored under. */
import { enumOf } from '../../../domain/canvas/enum_of';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { overlayTypeModule } from '../../../domain/canvas/overlay_types/overlay_type_table';

/** A stored type name. */
export type OverlayTypeDto = string;

export const OverlayTypeDto = enumOf(OverlayType.values.map((type) => overlayTypeModule(type).stored));

const BY_STORED_NAME: ReadonlyMap<OverlayTypeDto, OverlayType> = new Map(
  OverlayType.values.map((type) => [overlayTypeModule(type).stored, type]),
);

/** The name the type is stored under. */
export function overlayTypeToDto(type: OverlayType): OverlayTypeDto {
  return overlayTypeModule(type).stored;
}

/** The type stored under the name (one of `OverlayTypeDto.values`). */
export function overlayTypeFromDto(type: OverlayTypeDto): OverlayType {
  const domain = BY_STORED_NAME.get(type);
  if (domain === undefined) throw new Error(`no overlay type is stored as ${type}`);
  return domain;
}
