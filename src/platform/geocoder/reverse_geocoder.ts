import { Capacitor } from '@capacitor/core';

/** A place the geocoder found for a point; a text it lacks is empty. */
export interface Placemark {
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

export interface ReverseGeocoder {
  /** The placemarks of a point, best first; fails when the platform's geocoder fails. */
  placemarks(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}

/** A browser has no geocoder of its own: it finds nothing. */
export class NoReverseGeocoder implements ReverseGeocoder {
  async placemarks(): Promise<readonly Placemark[]> {
    return [];
  }
}

/** The phone's geocoder through the native plugin. */
export class NativeReverseGeocoder implements ReverseGeocoder {
  async placemarks(latitude: number, longitude: number): Promise<readonly Placemark[]> {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
    return addresses.map((a) => ({
      locality: a.locality ?? '',
      administrativeArea: a.administrativeArea ?? '',
      country: a.countryName ?? '',
    }));
  }
}

/** Answers from a table keyed "lat,lng"; an Error fails the look-up. */
export class FakeReverseGeocoder implements ReverseGeocoder {
  readonly asked: [number, number][] = [];
  constructor(private readonly answer: readonly Placemark[] | Error = []) {}

  async placemarks(latitude: number, longitude: number): Promise<readonly Placemark[]> {
    this.asked.push([latitude, longitude]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export function appReverseGeocoder(isNative: boolean = Capacitor.isNativePlatform()): ReverseGeocoder {
  return isNative ? new NativeReverseGeocoder() : new NoReverseGeocoder();
}
