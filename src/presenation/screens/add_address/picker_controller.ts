import type { Map as LeafletMap, ZoomPanOptions } from 'leaflet';
import { makeAutoObservable } from 'mobx';
import { isGeoPoint, type GeoPoint } from '../../../platform/location';

/** Where a picker starts: at the customer's position (reported by the phone) or at a given point. */
export type PickerStart = { kind: 'user' } | { kind: 'point'; point: GeoPoint; zoom: number };

/**
 * Puts a map at a point exactly. A plain `setView` near the current view pans by whole pixels instead,
 * so the centre read back would be off by a fraction of a pixel.
 */
export function placeExactly(map: LeafletMap, point: GeoPoint, zoom: number): void {
  map.setView([point.latitude, point.longitude], zoom, { reset: true } as ZoomPanOptions);
}

export const minZoom = 2;
export const maxZoom = 18;
export const zoomStep = 1;

/**
 * The handle of one map view: its start, its searchable text, and once the view shows a real place, the
 * point under its centre and its zoom. Until then it gives no point, so nothing made up is ever saved.
 */
export class PickerController {
  searchableText = '';
  private map: LeafletMap | null = null;

  constructor(readonly start: PickerStart) {
    makeAutoObservable<PickerController, 'map'>(this, { start: false, map: false }, { autoBind: true });
  }

  setSearchableText(text: string): void {
    this.searchableText = text;
  }

  /** The map view hands itself over once it stands at a real place. */
  attach(map: LeafletMap): void {
    this.map = map;
  }

  detach(map: LeafletMap): void {
    if (this.map === map) this.map = null;
  }

  get isReady(): boolean {
    return this.map !== null;
  }

  async getCenterPoint(): Promise<GeoPoint | undefined> {
    if (!this.map) return undefined;
    const c = this.map.getCenter();
    const p = { latitude: c.lat, longitude: c.lng };
    return isGeoPoint(p) ? p : undefined;
  }

  async getZoom(): Promise<number | undefined> {
    if (!this.map) return undefined;
    const z = this.map.getZoom();
    return Number.isFinite(z) ? z : undefined;
  }

  private zoomBy(step: number): void {
    const map = this.map;
    if (!map) return;
    const c = map.getCenter();
    const zoom = Math.min(maxZoom, Math.max(minZoom, map.getZoom() + step));
    placeExactly(map, { latitude: c.lat, longitude: c.lng }, zoom);
  }

  zoomIn(): void {
    this.zoomBy(zoomStep);
  }

  zoomOut(): void {
    this.zoomBy(-zoomStep);
  }

  goToLocation(point: GeoPoint): void {
    if (!this.map || !isGeoPoint(point)) return;
    placeExactly(this.map, point, this.map.getZoom());
  }
}
