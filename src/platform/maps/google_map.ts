/**
 * The app's map: the Google Maps JavaScript API, with the key from the build's settings
 * (`VITE_GOOGLE_MAPS_API_KEY`, never in the source). A live map's pixels cannot be read, so the
 * snapshot asks the Static Maps API for the same frame with the same style rules.
 */
import {
  type MapBounds,
  type MapController,
  type MapMarker,
  type MapPoint,
  type MapPolyline,
  type MapType,
  type MapViewFactory,
  type MapViewOptions,
  pinColor,
} from './map_port';
import { fitCamera } from './web_mercator';

// The Maps API ships no types in this project.
type G = any;

/**
 * Shared by every caller in the page, so the script is added once, even when several views are
 * created at the same time. The key of the first call is the one in the script's address; later
 * keys have no effect while this promise stands.
 */
let loading: Promise<G> | undefined;

function loadApi(key: string): Promise<G> {
  loading ??= new Promise((resolve, reject) => {
    const g = (globalThis as G).google;
    // When the API is already on the page it is used as it is, and no script is added.
    if (g?.maps) return resolve(g.maps);
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&v=weekly`;
    script.async = true;
    script.onload = () => resolve((globalThis as G).google.maps);
    script.onerror = () => {
      // Cleared so the next call adds a new script. Otherwise `??=` would keep handing out the
      // rejected promise and no later map could load.
      loading = undefined;
      reject(new Error('the map API could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** The default pin's outline, 24 × 36 with its tip at (12, 36). */
const PIN_PATH = 'M12 36C8 26 0 20 0 12a12 12 0 0 1 24 0c0 8-8 14-12 24z';

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff00ff00 gives 0x00ff00,
 * not 0xff00.
 */
const hexOf = (argb: number) => `0x${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The Static Maps `style` parameters of a style text. */
export function staticStyleParams(styleJson: string): string[] {
  const rules = JSON.parse(styleJson) as {
    featureType?: string;
    elementType?: string;
    stylers: Record<string, unknown>[];
  }[];
  // Each rule becomes one string. Feature type water with the styler color #a9d3f2 gives
  // feature:water|element:all|color:0xa9d3f2.
  return rules.map((r) => {
    const parts = [`feature:${r.featureType ?? 'all'}`, `element:${r.elementType ?? 'all'}`];
    for (const s of r.stylers) {
      // Reads the first property of a styler, so each styler object has to carry its one setting
      // there.
      const [k, v] = Object.entries(s)[0];
      parts.push(`${k}:${typeof v === 'string' ? v.replace('#', '0x') : String(v)}`);
    }
    return parts.join('|');
  });
}

/**
 * Keeps the style text, map type and line data beside the live map, because takeSnapshot builds
 * its request from them. The marker and line objects are held so the next set call can take them
 * off the map.
 */
class GoogleMapController implements MapController {
  /** The maps service draws its own marks. */
  readonly attribution = undefined;
  /**
   * Does nothing: with no attribution of the app's own, there is nothing to move.
   */
  setAttributionInset(_inset: number): void {}
  private style = '[]';
  private type: MapType = 'normal';
  private overlays: G[] = [];
  private lines: G[] = [];
  private polylineData: readonly MapPolyline[] = [];
  private onMarkerTap: ((markerId: string) => void) | undefined;
  private mapTapListener: G | undefined;

  constructor(
    private readonly maps: G,
    private readonly map: G,
    private readonly key: string,
    private readonly size: { width: number; height: number },
  ) {}

  setMapStyle(styleJson: string): void {
    this.style = styleJson;
    this.map.setOptions({ styles: JSON.parse(styleJson) });
  }
  fitBounds(b: MapBounds, padding: number): void {
    this.map.fitBounds(
      {
        south: b.southwest.latitude,
        west: b.southwest.longitude,
        north: b.northeast.latitude,
        east: b.northeast.longitude,
      },
      padding,
    );
  }
  zoomBy(amount: number): void {
    // 12 stands in while the map reports no zoom.
    this.map.setZoom((this.map.getZoom() ?? 12) + amount);
  }
  async getZoomLevel(): Promise<number> {
    return this.map.getZoom() ?? 12;
  }
  async takeSnapshot(): Promise<Uint8Array | undefined> {
    // Centre and zoom are read from the live map at the time of the call, so earlier moves count.
    // The size is the one given at creation, at most 640 a side; scale 2 doubles the pixels, so
    // 400 by 300 comes back as 800 by 600.
    const c = this.map.getCenter();
    const w = Math.min(640, Math.round(this.size.width));
    const h = Math.min(640, Math.round(this.size.height));
    const q = new URLSearchParams({
      center: `${c.lat()},${c.lng()}`,
      zoom: String(Math.round(this.map.getZoom() ?? 12)),
      size: `${w}x${h}`,
      scale: '2',
      maptype: this.type === 'normal' ? 'roadmap' : this.type,
      key: this.key,
    });
    // Appended rather than set, since the parameter repeats once per rule and `set` would keep
    // only the last.
    for (const s of staticStyleParams(this.style)) q.append('style', s);
    for (const l of this.polylineData) {
      q.append(
        'path',
        `color:${hexOf(l.color)}ff|weight:${l.width}|${l.points.map((p) => `${p.latitude},${p.longitude}`).join('|')}`,
      );
    }
    const response = await fetch(`https://maps.googleapis.com/maps/api/staticmap?${q}`, {
      referrerPolicy: 'no-referrer',
    });
    // An error status gives undefined, while a failed connection rejects the promise from `fetch`.
    if (!response.ok) return undefined;
    return new Uint8Array(await response.arrayBuffer());
  }
  setMarkers(markers: readonly MapMarker[]): void {
    // Markers are replaced as a whole. Dropping the references alone would leave the old ones
    // showing.
    for (const o of this.overlays) o.setMap(null);
    this.overlays = markers.map((m) => {
      const pin = m.icon.kind === 'pin';
      // A pin's anchor fractions are scaled to the 24 by 36 outline: [0.5, 1] gives (12, 36), its
      // tip. Other kinds show their own label first, then HM or M; a start or finish without a
      // label shows none.
      const marker = new this.maps.Marker({
        map: this.map,
        position: { lat: m.position.latitude, lng: m.position.longitude },
        label: pin
          ? undefined
          : (m.icon.label ??
            (m.icon.kind === 'halfMarathon' ? 'HM' : m.icon.kind === 'marathon' ? 'M' : undefined)),
        icon: pin
          ? {
              path: PIN_PATH,
              fillColor: pinColor(m.icon.hue),
              fillOpacity: 1,
              strokeColor: '#000000',
              strokeOpacity: 0.35,
              strokeWeight: 1,
              anchor: new this.maps.Point(m.anchor[0] * 24, m.anchor[1] * 36),
            }
          : undefined,
        zIndex: m.zIndex,
        opacity: m.opacity,
        visible: m.visible,
        clickable: m.consumeTapEvents || pin,
        draggable: m.draggable,
      });
      // The listener is looked up at click time, so setOnMarkerTap also takes effect for markers
      // already on the map.
      marker.addListener('click', () => this.onMarkerTap?.(m.id));
      return marker;
    });
  }
  setOnMapTap(listener: ((point: MapPoint) => void) | undefined): void {
    // The previous registration goes first, otherwise each call would add another listener and one
    // tap would be reported several times.
    this.mapTapListener?.remove();
    this.mapTapListener = listener
      ? this.map.addListener('click', (e: G) => {
          if (e?.latLng) listener({ latitude: e.latLng.lat(), longitude: e.latLng.lng() });
        })
      : undefined;
  }
  setOnMarkerTap(listener: ((markerId: string) => void) | undefined): void {
    this.onMarkerTap = listener;
  }
  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylineData = polylines;
    for (const l of this.lines) l.setMap(null);
    // The API takes colour and opacity apart: 0x80ff0000 becomes #ff0000 with opacity 128/255,
    // about 0.5.
    this.lines = polylines.map(
      (p) =>
        new this.maps.Polyline({
          map: this.map,
          path: p.points.map((q) => ({ lat: q.latitude, lng: q.longitude })),
          strokeColor: `#${(p.color & 0xffffff).toString(16).padStart(6, '0')}`,
          strokeOpacity: ((p.color >>> 24) & 255) / 255,
          strokeWeight: p.width,
          geodesic: p.geodesic,
          zIndex: p.zIndex,
          clickable: false,
        }),
    );
  }
  setMapType(type: MapType): void {
    // Remembered for takeSnapshot, which applies the same renaming of normal to roadmap.
    this.type = type;
    this.map.setMapTypeId(type === 'normal' ? 'roadmap' : type);
  }
}

export class GoogleMapViewFactory implements MapViewFactory {
  constructor(private readonly apiKey: string) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    // A failed load rejects here, before the container is touched.
    const maps = await loadApi(this.apiKey);
    const map = new maps.Map(container, {
      center: { lat: options.center.latitude, lng: options.center.longitude },
      zoom: options.zoom,
      heading: 0,
      tilt: 0,
      disableDefaultUI: true,
      gestureHandling: 'greedy',
      clickableIcons: false,
    });
    return new GoogleMapController(maps, map, this.apiKey, options);
  }
}

export { fitCamera };
