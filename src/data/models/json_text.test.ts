/*
 * Holds parseJsonText to JSON.parse as the reference: valid texts must give the same structure and
 * strings, and each malformed text must make both throw a SyntaxError. Numbers are the intended
 * difference, so they are blanked in that comparison and checked digit by digit in cases of their
 * own. Repeated keys and "__proto__" are tested on the parsed object itself, where key order and
 * prototype can be seen.
 */
import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_text';

/** The value with every LosslessNumber as the digits it keeps, for comparison with JSON.parse. */
function digitsOf(value: unknown): unknown {
  // Comes before the object branch, which would otherwise take a LosslessNumber apart into its own
  // members. The number 3 becomes { digits: '3' }, so it cannot pass for the text "3".
  if (isLosslessNumber(value)) return { digits: value.value };
  if (Array.isArray(value)) return value.map(digitsOf);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, digitsOf(v)]));
  return value;
}

describe('parseJsonText', () => {
  it.each([
    ['a page of products', '{"success":true,"data":[{"id":"1","name":"كباب أضنة","price":"189.90"}]}'],
    [
      'escapes',
      String.raw`["http:\/\/x\/a.png", "a\"b\\c", "\b\f\n\r\t", "\u00e9\u0645\uD83D\uDE00", "\\u0041"]`,
    ],
    ['a string of escapes only, and an empty one', String.raw`["\n\n", "", "\/"]`],
    ['white space everywhere', ' \t\r\n{ "a" : [ 1 , { } , [ ] , "x" ] , "b" : null }\n '],
    ['scalars at the top', 'true'],
    ['a long string of plain text', JSON.stringify('x'.repeat(5000))],
    ['nesting', '[[[[{"a":[[{"b":{}}]]}]]]]'],
  ])('reads %s as JSON.parse does', (_, text) => {
    const read = parseJsonText(text);
    // Numbers turn into null on both sides, here while parsing and below while writing, so [1,{}]
    // compares as [null,{}]. Comparing written text also checks key order.
    const plain = JSON.parse(text, (_k, v: unknown) => (typeof v === 'number' ? null : v)) as unknown;
    expect(JSON.stringify(read, (_k, v: unknown) => (isLosslessNumber(v) ? null : v))).toBe(
      JSON.stringify(plain),
    );
  });

  // A double would lose what these cases keep: 15.0 would become 15, and 12345678901234567890
  // would lose its last digits.
  it.each([
    ['0', '0'],
    ['-0', '-0'],
    ['15.0', '15.0'],
    ['189.90', '189.90'],
    ['-12.5e-3', '-12.5e-3'],
    ['1E+2', '1E+2'],
    ['12345678901234567890', '12345678901234567890'],
  ])('keeps the number %s as written', (text, digits) => {
    const read = parseJsonText(`{"n":${text}}`) as { n: LosslessNumber };
    expect(read.n).toBeInstanceOf(LosslessNumber);
    expect(read.n.value).toBe(digits);
    expect(stringify(read)).toBe(`{"n":${digits}}`);
  });

  it('takes the last value of a key given twice, in the first one’s place', () => {
    const read = parseJsonText('{"a":1,"b":2,"a":{"c":3}}');
    expect(digitsOf(read)).toEqual({ a: { c: { digits: '3' } }, b: { digits: '2' } });
    // Checked apart because toEqual ignores key order.
    expect(Object.keys(read as object)).toEqual(['a', 'b']);
  });

  it('keeps "__proto__" as an own key, the prototype untouched', () => {
    const read = parseJsonText('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.hasOwn(read, '__proto__')).toBe(true);
    // With a plain assignment the parsed object would become the prototype, and this would read
    // true by inheritance.
    expect((read as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // Some texts fail only after a complete value: "01" reads as 0 and leaves the 1 over, as "[1]]"
  // leaves its last bracket.
  it.each([
    '',
    ' ',
    '<html>',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '"open',
    '"a\u0001b"',
    '"bad \\x escape"',
    '"\\u12"',
    '"\\u12G4"',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'NaN',
    'tru',
    'nul',
    '{"a":1} x',
    '[1]]',
  ])('refuses %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });
});
