import { describe, expect, it } from 'vitest';
import { suggestionText, suggestionsOf, type PlaceSuggestion } from './place_search';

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
