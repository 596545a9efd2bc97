/**
 * The camera of a map view: centre, zoom and rotation. It has no camera until the view has been
 * laid out with it once; moves before that change nothing. Listeners hear every move, so the view
 * draws again.
 */
import type { MapPoint } from '../../../util/route_geometry';

export interface MapCamera {
  readonly center: MapPoint;
  readonly zoom: number;
  readonly rotation: number;
}

export class MapCameraController {
  /** States that hold a controller compare it by identity. */
  static readonly identityEquality = true;

  private _camera: MapCamera | undefined;
  private readonly listeners = new Set<() => void>();

  get camera(): MapCamera | undefined {
    return this._camera;
  }

  /** The view's first layout: the camera it framed. Later layouts keep the camera as it is. */
  layOut(center: MapPoint, zoom: number): void {
    if (this._camera) return;
    this._camera = { center, zoom, rotation: 0 };
  }

  /** Moves the camera at once; nothing happens before the first layout. */
  moveTo(center: MapPoint, zoom: number, rotation = 0): boolean {
    if (!this._camera) return false;
    this._camera = { center, zoom, rotation };
    for (const l of [...this.listeners]) l();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  toString(): string {
    const c = this._camera;
    return c
      ? `MapCameraController(center: ${c.center.latitude}, ${c.center.longitude}, zoom: ${c.zoom}, rotation: ${c.rotation})`
      : 'MapCameraController(no camera)';
  }
}
