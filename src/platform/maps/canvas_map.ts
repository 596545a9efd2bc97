/**
 * The local map: draws the framed map on a canvas from the local tile server, recoloured with the
 * theme's land, water and road colours, with the route line, the markers and the tile provider's
 * attribution on top (so a snapshot carries it too). Used under `npm start` and in the tests, where
 * there is no map service.
 */
import type {
  MapBounds,
  MapController,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapType,
  MapViewFactory,
  MapViewOptions,
} from './map_port';
import { pinColor } from './map_port';
import { drawMapAttribution, MAP_ATTRIBUTION } from '../map_tiles/map_attribution';
import { appMapTiles } from '../map_tiles/app_map_tiles';
import type { MapTiles } from '../map_tiles/map_tiles';
import { fitCamera, pointAt, TILE_SIZE, worldPixel } from './web_mercator';

/** The stand-in server's colours for the style id used here (land, water, grid lines). */
const SOURCE = { land: [0xe8, 0xe4, 0xd8], water: [0xa8, 0xc8, 0xe8], grid: [0xff, 0xff, 0xff] } as const;
export const LOCAL_STYLE_ID = 'background';

interface StyleColors {
  land: [number, number, number];
  water: [number, number, number];
  road: [number, number, number];
}

function hex(c: string): [number, number, number] {
  const n = Number.parseInt(c.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The colours a style text sets for land, water and roads (the last rule that sets each wins). */
export function styleColors(
  styleJson: string,
  fallback: { land: string; water: string; road: string },
): StyleColors {
  const out = { land: fallback.land, water: fallback.water, road: fallback.road };
  try {
    const rules = JSON.parse(styleJson) as {
      featureType?: string;
      elementType?: string;
      stylers: Record<string, unknown>[];
    }[];
    for (const r of rules) {
      const color = r.stylers.map((s) => s.color).find((c): c is string => typeof c === 'string');
      if (!color || (r.elementType ?? 'all').startsWith('labels')) continue;
      const ft = r.featureType ?? 'all';
      if (ft === 'all' || ft === 'landscape' || ft === 'landscape.natural') out.land = color;
      if (ft === 'water') out.water = color;
      if (ft === 'road' || ft === 'road.highway' || ft === 'road.arterial') out.road = color;
    }
  } catch {
    // keep the fallback
  }
  return { land: hex(out.land), water: hex(out.water), road: hex(out.road) };
}

function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

const MARKER_COLORS: Record<Exclude<MapMarker['icon']['kind'], 'pin'>, string> = {
  start: '#2e7d32',
  finish: '#c62828',
  number: '#ffffff',
  halfMarathon: '#ff8f00',
  marathon: '#6a1b9a',
};

/** The default pin's size in CSS pixels; its anchor point is its tip. */
const PIN_WIDTH = 24;
const PIN_HEIGHT = 36;
/** A pointer that moves farther than this between press and release drags instead of tapping. */
const TAP_SLOP = 6;

/** The drawn marker's box around its position, in CSS pixels (for hit tests). */
export function markerHitBox(
  m: MapMarker,
  at: { x: number; y: number },
): { left: number; top: number; right: number; bottom: number } {
  if (m.icon.kind === 'pin') {
    const left = at.x - m.anchor[0] * PIN_WIDTH;
    const top = at.y - m.anchor[1] * PIN_HEIGHT;
    return { left, top, right: left + PIN_WIDTH, bottom: top + PIN_HEIGHT };
  }
  const r = (m.icon.kind === 'number' ? 9 : 8) + 3;
  return { left: at.x - r, top: at.y - r, right: at.x + r, bottom: at.y + r };
}

/** The outline of a default pin whose tip is at (x, y), `w` wide and `h` high. */
function pinPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const r = w / 2;
  const cy = y - h + r;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.bezierCurveTo(x - r * 0.35, y - h * 0.28, x - r, cy + r * 0.75, x - r, cy);
  ctx.arc(x, cy, r, Math.PI, 0);
  ctx.bezierCurveTo(x + r, cy + r * 0.75, x + r * 0.35, y - h * 0.28, x, y);
  ctx.closePath();
}

export class CanvasMapController implements MapController {
  private center: MapPoint;
  private zoom: number;
  private markers: readonly MapMarker[] = [];
  private polylines: readonly MapPolyline[] = [];
  private colors: StyleColors;
  private frame = 0;
  private onMapTap: ((point: MapPoint) => void) | undefined;
  private onMarkerTap: ((markerId: string) => void) | undefined;
  private attributionInset: number;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    options: MapViewOptions,
    private readonly tileTemplate: string | undefined,
    private readonly fallback: { land: string; water: string; road: string },
    private readonly tiles: MapTiles = appMapTiles(),
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
    this.attributionInset = options.attributionInset ?? 0;
    this.colors = styleColors('[]', fallback);
    this.listen(options.gestures === true);
    // A loaded tile draws the map again; a map whose canvas has left the page stops listening.
    const off = tiles.subscribe(() => {
      if (canvas.isConnected) this.schedule();
      else off();
    });
    this.schedule();
  }

  setMapStyle(styleJson: string): void {
    this.colors = styleColors(styleJson, this.fallback);
    this.schedule();
  }
  fitBounds(bounds: MapBounds, padding: number): void {
    const cam = fitCamera(
      bounds,
      this.canvas.clientWidth || this.canvas.width,
      this.canvas.clientHeight || this.canvas.height,
      padding,
    );
    this.center = cam.center;
    this.zoom = cam.zoom;
    this.schedule();
  }
  zoomBy(amount: number): void {
    this.zoom = Math.max(0, Math.min(20, this.zoom + amount));
    this.schedule();
  }
  async getZoomLevel(): Promise<number> {
    return this.zoom;
  }
  setAttributionInset(inset: number): void {
    if (inset === this.attributionInset) return;
    this.attributionInset = inset;
    this.schedule();
  }

  get attribution(): string | undefined {
    return this.tileTemplate ? MAP_ATTRIBUTION : undefined;
  }

  /** The map without its attribution (see `attribution`); the view draws it again at once. */
  async takeSnapshot(): Promise<Uint8Array | undefined> {
    this.draw(false);
    const blob = await new Promise<Blob | null>((r) => this.canvas.toBlob(r, 'image/png'));
    this.draw();
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  }
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.schedule();
  }
  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines;
    this.schedule();
  }
  setMapType(_type: MapType): void {
    this.schedule();
  }
  setOnMapTap(listener: ((point: MapPoint) => void) | undefined): void {
    this.onMapTap = listener;
  }
  setOnMarkerTap(listener: ((markerId: string) => void) | undefined): void {
    this.onMarkerTap = listener;
  }

  /** The marker drawn at a point of the view (CSS pixels), the top one where they overlap. */
  markerAt(x: number, y: number): MapMarker | undefined {
    const v = this.view();
    const hits = [...this.markers]
      .filter((m) => m.visible)
      .sort((a, b) => b.zIndex - a.zIndex)
      .filter((m) => {
        const w = worldPixel(m.position, v.z);
        const box = markerHitBox(m, { x: (w.x - v.left) * v.cssScale, y: (w.y - v.top) * v.cssScale });
        return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
      });
    return hits[0];
  }

  /** Where a coordinate lies in the view (CSS pixels). */
  viewPixelOf(point: MapPoint): { x: number; y: number } {
    const v = this.view();
    const w = worldPixel(point, v.z);
    return { x: (w.x - v.left) * v.cssScale, y: (w.y - v.top) * v.cssScale };
  }

  /** The coordinate under a point of the view (CSS pixels). */
  pointAtView(x: number, y: number): MapPoint {
    const v = this.view();
    return pointAt(v.left + x / v.cssScale, v.top + y / v.cssScale, v.z);
  }

  /** A tap at a point of the view: a marker's when one is drawn there, else the map's. */
  tapAt(x: number, y: number): void {
    const marker = this.markerAt(x, y);
    if (marker) this.onMarkerTap?.(marker.id);
    else this.onMapTap?.(this.pointAtView(x, y));
  }

  private listen(gestures: boolean): void {
    const canvas = this.canvas;
    const local = (e: { clientX: number; clientY: number }) => {
      const r = canvas.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    let press: { x: number; y: number; id: number; moved: boolean; center: MapPoint } | undefined;
    canvas.style.touchAction = gestures ? 'none' : '';
    canvas.addEventListener('pointerdown', (e) => {
      press = { ...local(e), id: e.pointerId, moved: false, center: this.center };
      canvas.setPointerCapture?.(e.pointerId);
    });
    canvas.addEventListener('pointermove', (e) => {
      if (!press || press.id !== e.pointerId) return;
      const p = local(e);
      const dx = p.x - press.x;
      const dy = p.y - press.y;
      if (!press.moved && Math.hypot(dx, dy) <= TAP_SLOP) return;
      press.moved = true;
      if (!gestures) return;
      // The drag moves the map from where it was at the press, not by summed steps.
      const v = this.view();
      const c = worldPixel(press.center, v.z);
      this.center = pointAt(c.x - dx / v.cssScale, c.y - dy / v.cssScale, v.z);
      this.schedule();
    });
    const end = (e: PointerEvent, tap: boolean) => {
      if (!press || press.id !== e.pointerId) return;
      const wasTap = tap && !press.moved;
      press = undefined;
      if (wasTap) {
        const p = local(e);
        this.tapAt(p.x, p.y);
      }
    };
    canvas.addEventListener('pointerup', (e) => end(e, true));
    canvas.addEventListener('pointercancel', (e) => end(e, false));
    if (gestures) {
      canvas.addEventListener(
        'wheel',
        (e) => {
          e.preventDefault();
          this.zoomBy(e.deltaY < 0 ? 0.5 : -0.5);
        },
        { passive: false },
      );
    }
  }

  /** The drawn frame: tile zoom, top-left world pixel and scales (device and CSS pixels per world pixel). */
  private view(): { z: number; left: number; top: number; scale: number; cssScale: number; ratio: number } {
    const W = this.canvas.width;
    const H = this.canvas.height;
    const ratio = W / (this.canvas.clientWidth || W);
    const z = Math.max(0, Math.min(20, Math.floor(this.zoom)));
    const scale = 2 ** (this.zoom - z) * ratio;
    const c = worldPixel(this.center, z);
    return { z, left: c.x - W / 2 / scale, top: c.y - H / 2 / scale, scale, cssScale: scale / ratio, ratio };
  }

  /** Sets the centre and zoom the map shows. */
  get camera(): { center: MapPoint; zoom: number } {
    return { center: this.center, zoom: this.zoom };
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private tile(z: number, x: number, y: number): CanvasImageSource | undefined {
    return this.tileTemplate ? this.tiles.tile(this.tileTemplate, z, x, y)?.source : undefined;
  }

  private draw(withAttribution = true): void {
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    const W = this.canvas.width;
    const H = this.canvas.height;
    const { z, left, top, scale, ratio } = this.view();
    const [lr, lg, lb] = this.colors.land;
    ctx.fillStyle = `rgb(${lr}, ${lg}, ${lb})`;
    ctx.fillRect(0, 0, W, H);
    const n = 2 ** z;
    for (let ty = Math.floor(top / TILE_SIZE); ty * TILE_SIZE < top + H / scale; ty++) {
      for (let tx = Math.floor(left / TILE_SIZE); tx * TILE_SIZE < left + W / scale; tx++) {
        if (ty < 0 || ty >= n) continue;
        const img = this.tile(z, ((tx % n) + n) % n, ty);
        if (img) {
          ctx.drawImage(
            img,
            (tx * TILE_SIZE - left) * scale,
            (ty * TILE_SIZE - top) * scale,
            TILE_SIZE * scale + 1,
            TILE_SIZE * scale + 1,
          );
        }
      }
    }
    this.recolour(ctx, W, H);
    // Roads along the tile edges, in the theme's road colour.
    const [rr, rg, rb] = this.colors.road;
    ctx.strokeStyle = `rgb(${rr}, ${rg}, ${rb})`;
    ctx.lineWidth = 3 * ratio;
    for (let gx = Math.ceil(left / 128) * 128; gx < left + W / scale; gx += 128) {
      ctx.beginPath();
      ctx.moveTo((gx - left) * scale, 0);
      ctx.lineTo((gx - left) * scale, H);
      ctx.stroke();
    }
    for (let gy = Math.ceil(top / 128) * 128; gy < top + H / scale; gy += 128) {
      ctx.beginPath();
      ctx.moveTo(0, (gy - top) * scale);
      ctx.lineTo(W, (gy - top) * scale);
      ctx.stroke();
    }
    const toScreen = (p: MapPoint) => {
      const w = worldPixel(p, z);
      return { x: (w.x - left) * scale, y: (w.y - top) * scale };
    };
    for (const line of [...this.polylines].sort((a, b) => a.zIndex - b.zIndex)) {
      if (!line.visible || line.points.length < 2) continue;
      ctx.strokeStyle = argbCss(line.color);
      ctx.lineWidth = line.width * ratio;
      ctx.lineCap = 'butt';
      ctx.lineJoin = 'miter';
      ctx.beginPath();
      line.points.forEach((p, i) => {
        const s = toScreen(p);
        if (i === 0) ctx.moveTo(s.x, s.y);
        else ctx.lineTo(s.x, s.y);
      });
      ctx.stroke();
    }
    for (const m of [...this.markers].sort((a, b) => a.zIndex - b.zIndex)) {
      if (!m.visible) continue;
      const s = toScreen(m.position);
      ctx.globalAlpha = m.opacity;
      if (m.icon.kind === 'pin') {
        const w = PIN_WIDTH * ratio;
        const h = PIN_HEIGHT * ratio;
        const tipX = s.x + (0.5 - m.anchor[0]) * w;
        const tipY = s.y + (1 - m.anchor[1]) * h;
        ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
        ctx.shadowBlur = 3 * ratio;
        ctx.shadowOffsetY = 1 * ratio;
        pinPath(ctx, tipX, tipY, w, h);
        ctx.fillStyle = pinColor(m.icon.hue);
        ctx.fill();
        ctx.shadowColor = 'transparent';
        ctx.lineWidth = 1.5 * ratio;
        ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
        ctx.stroke();
        ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
        ctx.beginPath();
        ctx.arc(tipX, tipY - h + w / 2, w * 0.18, 0, Math.PI * 2);
        ctx.fill();
        ctx.globalAlpha = 1;
        continue;
      }
      const r = (m.icon.kind === 'number' ? 9 : 8) * ratio;
      ctx.fillStyle = MARKER_COLORS[m.icon.kind];
      ctx.strokeStyle = m.icon.kind === 'number' ? '#1976d2' : '#ffffff';
      ctx.lineWidth = 2 * ratio;
      ctx.beginPath();
      ctx.arc(s.x, s.y, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      const label =
        m.icon.kind === 'number'
          ? m.icon.label
          : m.icon.kind === 'halfMarathon'
            ? 'HM'
            : m.icon.kind === 'marathon'
              ? 'M'
              : undefined;
      if (label) {
        ctx.fillStyle = m.icon.kind === 'number' ? '#1976d2' : '#ffffff';
        ctx.font = `bold ${Math.round(9 * ratio)}px sans-serif`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(label, s.x, s.y + 0.5);
      }
      ctx.globalAlpha = 1;
    }
    if (withAttribution && this.tileTemplate)
      drawMapAttribution(ctx, W, H - this.attributionInset * ratio, ratio);
  }

  /** Swaps the stand-in tiles' land and water colours for the theme's. */
  private recolour(ctx: CanvasRenderingContext2D, W: number, H: number): void {
    let data: ImageData;
    try {
      data = ctx.getImageData(0, 0, W, H);
    } catch {
      return; // a tainted canvas keeps the stand-in colours
    }
    const d = data.data;
    const { land, water, road } = this.colors;
    for (let i = 0; i < d.length; i += 4) {
      const r = d[i];
      const g = d[i + 1];
      const b = d[i + 2];
      const dw =
        Math.abs(r - SOURCE.water[0]) + Math.abs(g - SOURCE.water[1]) + Math.abs(b - SOURCE.water[2]);
      const dl = Math.abs(r - SOURCE.land[0]) + Math.abs(g - SOURCE.land[1]) + Math.abs(b - SOURCE.land[2]);
      const dg = Math.abs(r - SOURCE.grid[0]) + Math.abs(g - SOURCE.grid[1]) + Math.abs(b - SOURCE.grid[2]);
      const target = dw < dl && dw < dg ? water : dg < dl ? road : land;
      d[i] = target[0];
      d[i + 1] = target[1];
      d[i + 2] = target[2];
    }
    ctx.putImageData(data, 0, 0);
  }
}

/** Makes local maps: a canvas filling the container, drawn from the tile template when there is one. */
export class CanvasMapViewFactory implements MapViewFactory {
  constructor(
    private readonly tileTemplate: string | undefined,
    private readonly fallback = { land: '#f1efe9', water: '#a9d3f2', road: '#ffffff' },
  ) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    container.replaceChildren();
    const canvas = document.createElement('canvas');
    const dpr = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(options.width * dpr);
    canvas.height = Math.round(options.height * dpr);
    canvas.style.width = `${options.width}px`;
    canvas.style.height = `${options.height}px`;
    canvas.style.display = 'block';
    container.appendChild(canvas);
    return new CanvasMapController(canvas, options, this.tileTemplate, this.fallback);
  }
}

export { pointAt };
