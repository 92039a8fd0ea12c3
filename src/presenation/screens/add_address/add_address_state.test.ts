/*
 * Checks the pure helpers of the address state with tables of inputs and results: when an address
 * counts as saved, how decimals and points are read from text, and how an address reads in the
 * checkout.
 */
import { describe, expect, it } from 'vitest';
import { CustAddressData } from '../../../data/models/customers/customers_address';
import {
  addressDisplayText,
  decimalOf,
  isSavedAddress,
  parseMapCenter,
  storedPointOf,
} from './add_address_state';

const address = (json: object) => CustAddressData.fromJson(json);

describe('address entry helpers', () => {
  it.each([
    ['an id', { id: '5' }, true],
    ['no id', {}, false],
    ['an id "null"', { id: 'null' }, false],
    ['an empty id', { id: '' }, false],
  ])('%s: changes a saved address = %s', (_name, json, saved) => {
    expect(isSavedAddress(address(json))).toBe(saved);
  });

  // Number() alone would read "" as 0, "1e5" as 100000 and "0x10" as 16; these rows hold the
  // stricter pattern in place.
  it.each([
    ['15.7', 15.7],
    [' 41.0 ', 41],
    ['-29.5', -29.5],
    ['.5', 0.5],
    ['', NaN],
    ['null', NaN],
    ['12a', NaN],
    ['1e5', NaN],
    ['0x10', NaN],
    [undefined, NaN],
  ])('decimal %j reads %s', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(decimalOf(text)).toBe(value);
  });

  it.each([
    ['a point', { latitude: '40.99', longitude: '29.02' }, { latitude: 40.99, longitude: 29.02 }],
    ['no latitude', { longitude: '29.02' }, undefined],
    ['a latitude off the globe', { latitude: '91', longitude: '29' }, undefined],
    ['text', { latitude: 'north', longitude: '29' }, undefined],
  ])('stored point from %s', (_name, json, point) => {
    expect(storedPointOf(address(json))).toEqual(point);
  });

  // A missing region, or one containing "null", drops the second line; an empty one keeps its line
  // break.
  it.each([
    ['title and region', { title: 'Home', region: 'Moda' }, 'Home\nModa'],
    ['a region "null"', { title: 'Home', region: 'null' }, 'Home'],
    ['a region holding "null"', { title: 'Home', region: 'Moda null' }, 'Home'],
    ['no region', { title: 'Home' }, 'Home'],
    ['an empty region', { title: 'Home', region: '' }, 'Home\n'],
  ])('display text with %s', (_name, json, text) => {
    expect(addressDisplayText(address(json))).toBe(text);
  });

  // Spaces around either number are accepted, but there must be exactly two parts and a latitude
  // no greater than 90.
  it.each([
    ['41.0082,28.9784', { latitude: 41.0082, longitude: 28.9784 }],
    [' -33.9 , 18.4 ', { latitude: -33.9, longitude: 18.4 }],
    ['', undefined],
    ['41.0082', undefined],
    ['91,0', undefined],
    ['41,29,3', undefined],
    ['a,b', undefined],
  ])('the default centre %j reads as %j', (text, point) => {
    expect(parseMapCenter(text)).toEqual(point);
  });
});
