import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchPlaces, suggestionText, suggestionsOf, type PlaceSuggestion } from './place_search';
import { LoopbackServer } from './testing/loopback_server';

const service = vi.hoisted(() => ({ url: '' }));
vi.mock('../../helper/settings', async (original) => ({
  ...(await original<typeof import('../../helper/settings')>()),
  get placeSearchUrl() {
    return service.url;
  },
}));

const at = { latitude: 41, longitude: 29 };

describe('suggestion text', () => {
  it.each<[string, Omit<PlaceSuggestion, 'point'>, string]>([
    [
      'every part',
      { name: 'N', street: 'S', postcode: 'P', city: 'C', state: 'T', country: 'X' },
      'N,S,P,C,T,X',
    ],
    [
      'name, city and country',
      { name: 'Pier', city: 'Istanbul', country: 'Türkiye' },
      'Pier,Istanbul,Türkiye',
    ],
    ['no country ends in a comma', { name: 'Pier', city: 'Istanbul' }, 'Pier,Istanbul,'],
    ['empty parts are left out', { name: '', street: 'S', country: '' }, 'S,'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, parts, text) => {
    expect(suggestionText({ point: at, ...parts })).toBe(text);
  });
});

describe('reading a place-search reply', () => {
  const place = (lat: unknown, lon: unknown, address: object = {}) => ({ lat, lon, address });

  it('keeps only places whose coordinates read as a point', () => {
    const list = suggestionsOf([
      place('40.9926', '29.0234', { name: 'Pier', town: 'Kadıköy', road: 'Rıhtım' }),
      place('abc', '29'),
      place('91', '29'),
      place('', ''),
      place(null, '29'),
      place('1e3', '29'),
      'not a place',
      place(41, 29.5),
    ]);
    expect(list).toEqual([
      { point: { latitude: 40.9926, longitude: 29.0234 }, name: 'Pier', street: 'Rıhtım', city: 'Kadıköy' },
      { point: { latitude: 41, longitude: 29.5 } },
    ]);
  });

  it('gives at most 10 suggestions', () => {
    expect(suggestionsOf(Array.from({ length: 15 }, () => place('41', '29')))).toHaveLength(10);
  });

  it('fails on a reply that is no list, so the panel can tell the customer', () => {
    expect(() => suggestionsOf({ error: 'rate limited' })).toThrow();
  });
});

describe('asking the place-search service', () => {
  const server = new LoopbackServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    service.url = `http://127.0.0.1:${server.port}/places/search`;
  });
  const found = JSON.stringify([{ lat: '41', lon: '29', address: { city: 'Istanbul' } }]);

  it('sends the text, the language and the fixed query, and reads the places', async () => {
    server.reply('/places/search', { body: found });
    expect(await searchPlaces('pier é&x', 'en')).toEqual([
      { point: { latitude: 41, longitude: 29 }, city: 'Istanbul' },
    ]);
    const [r] = server.requests;
    expect(r.url).toBe('/places/search?q=pier+%C3%A9%26x&format=json&addressdetails=1&limit=10');
    expect([r.headers.accept, r.headers['accept-language']]).toEqual([
      'application/json, text/plain, */*',
      'en',
    ]);
  });

  it('follows a redirect of the service', async () => {
    server.reply('/places/search', { status: 302, headers: { Location: '/places/moved' } });
    server.reply('/places/moved', { body: found });
    expect(await searchPlaces('pier', 'ar')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 429, body: '[]' }],
    ['a reply that is not JSON', { body: '<html>' }],
  ])('fails on %s, so the panel can tell the customer', async (_name, reply) => {
    server.reply('/places/search', reply);
    await expect(searchPlaces('pier', 'en')).rejects.toThrow();
  });

  it('fails without a service in the build', async () => {
    service.url = '';
    await expect(searchPlaces('pier', 'en')).rejects.toThrow('no service');
    expect(server.requests).toHaveLength(0);
  });
});
