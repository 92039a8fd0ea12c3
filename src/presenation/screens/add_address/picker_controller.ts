import type { Map as LeafletMap } from 'leaflet';
import { makeAutoObservable } from 'mobx';
import { isGeoPoint, type GeoPoint } from '../../../platform/location';

/** Where a picker starts: at the customer's position (reported by the phone) or at a given point. */
export type PickerStart = { kind: 'user' } | { kind: 'point'; point: GeoPoint; zoom: number };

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

  zoomIn(): void {
    this.map?.zoomIn(zoomStep, { animate: false });
  }

  zoomOut(): void {
    this.map?.zoomOut(zoomStep, { animate: false });
  }

  goToLocation(point: GeoPoint): void {
    if (!this.map || !isGeoPoint(point)) return;
    this.map.setView([point.latitude, point.longitude], this.map.getZoom(), { animate: false });
  }
}
