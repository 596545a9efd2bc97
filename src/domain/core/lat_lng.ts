import { ValueRecord } from '../../util/value_record';

/** A map point of the app in degrees; the map views convert it to their own point type. */
export class LatLng extends ValueRecord {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    super();
  }
}
