/**
 * The route-map background's map: a styled map view the app frames, draws a route and markers on,
 * and snapshots. The app's adapter is the Google Maps JavaScript API (with a key from the build's
 * settings); the local adapter draws on a canvas from the local tile server, for `npm start` and
 * the tests.
 */
import type { MapBounds, MapPoint } from '../../util/route_geometry';

export type { MapBounds, MapPoint };

export type MapType = 'normal' | 'satellite' | 'hybrid' | 'terrain';

/** A marker icon: an image the view draws at its anchor. */
export interface MarkerIcon {
  /** `pin` is the map's default pin, tinted by `hue`; the others are the route markers' images. */
  readonly kind: 'start' | 'finish' | 'number' | 'halfMarathon' | 'marathon' | 'pin';
  /** The number on a numbered marker. */
  readonly label?: string;
  /** The tint of a default pin: a hue in degrees (0 red, 120 green, 180 cyan, 270 violet). */
  readonly hue?: number;
}

/** The default pin tinted by `hue`, anchored at its tip (its bottom centre). */
export function defaultPin(hue: number): MarkerIcon {
  return { kind: 'pin', hue };
}

/** The CSS colour of a default pin of `hue` (degrees, taken modulo 360). */
export function pinColor(hue: number | undefined): string {
  const h = (((hue ?? 0) % 360) + 360) % 360;
  return `hsl(${h}, 100%, 45%)`;
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapPoint;
  readonly icon: MarkerIcon;
  readonly anchor: readonly [number, number];
  readonly zIndex: number;
  readonly opacity: number;
  readonly flat: boolean;
  readonly draggable: boolean;
  readonly consumeTapEvents: boolean;
  readonly rotation: number;
  readonly visible: boolean;
  readonly infoWindowAnchor: readonly [number, number];
}

/** A marker opaque, upright, fixed in place and shown, its info window at its top centre. */
export function plainMarker(
  m: Pick<MapMarker, 'id' | 'position' | 'icon' | 'anchor' | 'zIndex' | 'consumeTapEvents'>,
): MapMarker {
  return {
    id: m.id,
    position: m.position,
    icon: m.icon,
    anchor: m.anchor,
    zIndex: m.zIndex,
    opacity: 1,
    flat: false,
    draggable: false,
    consumeTapEvents: m.consumeTapEvents,
    rotation: 0,
    visible: true,
    infoWindowAnchor: [0.5, 0],
  };
}

export interface MapPolyline {
  readonly id: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly width: number;
  readonly points: readonly MapPoint[];
  readonly cap: 'butt';
  readonly joint: 'mitered';
  readonly geodesic: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
}

/** A live map view. Style and camera calls return at once; zoom level and snapshot are awaited. */
export interface MapController {
  setMapStyle(styleJson: string): void;
  fitBounds(bounds: MapBounds, padding: number): void;
  zoomBy(amount: number): void;
  getZoomLevel(): Promise<number>;
  /**
   * The credit the map's tiles require on every picture made of them, or undefined when the map
   * draws its own. The view shows it; a snapshot leaves it out, for the caller to draw at the
   * corner of the picture it makes of the snapshot.
   */
  readonly attribution: string | undefined;
  /** How much of the view's bottom something else covers now: the attribution shows above it. */
  setAttributionInset(inset: number): void;
  /** PNG bytes of the whole map view, or undefined when no picture can be made. */
  takeSnapshot(): Promise<Uint8Array | undefined>;
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  setMapType(type: MapType): void;
  /**
   * Called with the coordinate of a tap on the map itself (not on a marker); undefined stops the
   * calls.
   */
  setOnMapTap(listener: ((point: MapPoint) => void) | undefined): void;
  /** Called with the id of a tapped marker; such a tap is not a map tap. */
  setOnMarkerTap(listener: ((markerId: string) => void) | undefined): void;
}

export interface MapViewOptions {
  readonly center: MapPoint;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
  /** Whether the user may move and zoom the map by hand (off by default). */
  readonly gestures?: boolean;
  /** How much of the view's bottom something else covers: the attribution shows above it. */
  readonly attributionInset?: number;
}

/** Makes a map view inside an element. */
export interface MapViewFactory {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
}

/** A workout point as a map coordinate: latitude clamped to −90..90, longitude wrapped into [−180, 180). */
export function toMapPoint(lat: number, lng: number): MapPoint {
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/** A double that records the calls; its snapshot answers `snapshotBytes`. */
export class FakeMapController implements MapController {
  readonly calls: string[] = [];
  attribution: string | undefined = undefined;
  zoom = 12;
  snapshotBytes: Uint8Array | undefined = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  setMapStyle(styleJson: string): void {
    this.calls.push(`style(${styleJson.length})`);
  }
  fitBounds(_b: MapBounds, padding: number): void {
    this.calls.push(`fitBounds(${padding})`);
  }
  zoomBy(amount: number): void {
    this.calls.push(`zoomBy(${amount})`);
    this.zoom += amount;
  }
  async getZoomLevel(): Promise<number> {
    return this.zoom;
  }
  async takeSnapshot(): Promise<Uint8Array | undefined> {
    this.calls.push('snapshot');
    return this.snapshotBytes;
  }
  setMarkers(m: readonly MapMarker[]): void {
    this.markers = m;
  }
  setPolylines(p: readonly MapPolyline[]): void {
    this.polylines = p;
  }
  setMapType(type: MapType): void {
    this.calls.push(`type(${type})`);
  }
  setAttributionInset(inset: number): void {
    this.calls.push(`attributionInset(${inset})`);
  }
  private onMapTap: ((point: MapPoint) => void) | undefined;
  private onMarkerTap: ((markerId: string) => void) | undefined;
  setOnMapTap(listener: ((point: MapPoint) => void) | undefined): void {
    this.onMapTap = listener;
  }
  setOnMarkerTap(listener: ((markerId: string) => void) | undefined): void {
    this.onMarkerTap = listener;
  }
  /** A tap on the map at `point`, as the user would make it. */
  tapMap(point: MapPoint): void {
    this.onMapTap?.(point);
  }
  /** A tap on the marker `id`; a marker that is not shown cannot be tapped. */
  tapMarker(id: string): void {
    if (this.markers.some((m) => m.id === id && m.visible)) this.onMarkerTap?.(id);
  }
}
