import { placeSearchUrl } from '../../helper/settings';
import { isGeoPoint, type GeoPoint } from '../../platform/location';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../models/reader';
import { acceptHeader, fetchTransport, statusErrorText, withQuery } from './fetch_transport';

/** One place the search found: its point and the parts of its address that it has. */
export interface PlaceSuggestion {
  point: GeoPoint;
  name?: string;
  street?: string;
  postcode?: string;
  city?: string;
  state?: string;
  country?: string;
}

export const maxSuggestions = 10;
// The browser's fetch in every build, the shells' WebView included; redirects are followed.
const ask = fetchTransport(15_000, true);

function textOf(o: JsonObject, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const v = o[k];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

const decimal = /^\s*-?\d+(\.\d+)?\s*$/;

function coordinate(v: JsonValue | undefined): number {
  const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  return decimal.test(t) ? Number(t) : NaN;
}

/**
 * Reads a reply of the place-search service (a list of places with "lat" and "lon" texts and an
 * "address" object). Places whose coordinates do not read as a point are left out.
 */
export function suggestionsOf(reply: unknown): PlaceSuggestion[] {
  if (!Array.isArray(reply)) throw new Error('place search: the reply is not a list');
  const out: PlaceSuggestion[] = [];
  for (const place of reply as unknown[]) {
    if (!isJsonObject(place)) continue;
    const point = { latitude: coordinate(place.lat), longitude: coordinate(place.lon) };
    if (!isGeoPoint(point)) continue;
    const a = isJsonObject(place.address) ? place.address : {};
    out.push({
      point,
      name: textOf(a, 'name') ?? textOf(place, 'name'),
      street: textOf(a, 'road', 'pedestrian', 'street'),
      postcode: textOf(a, 'postcode'),
      city: textOf(a, 'city', 'town', 'village'),
      state: textOf(a, 'state'),
      country: textOf(a, 'country'),
    });
    if (out.length === maxSuggestions) break;
  }
  return out;
}

/** A suggestion as one line: name, street, postcode, city and state each followed by ",", then the country. */
export function suggestionText(s: PlaceSuggestion): string {
  let text = '';
  for (const part of [s.name, s.street, s.postcode, s.city, s.state]) if (part) text += `${part},`;
  if (s.country) text += s.country;
  return text;
}

/** Asks the place-search service of the build for a text; fails on any failure of the exchange. */
export async function searchPlaces(text: string, language: string): Promise<PlaceSuggestion[]> {
  if (!placeSearchUrl) throw new Error('place search: no service is set for this build');
  const res = await ask({
    url: withQuery(placeSearchUrl, { q: text, format: 'json', addressdetails: 1, limit: maxSuggestions }),
    method: 'GET',
    headers: { ...acceptHeader, 'Accept-Language': language },
  });
  if (res.status < 200 || res.status > 299) throw new Error(statusErrorText(res.status));
  return suggestionsOf(decodeJson(String(res.data)));
}
