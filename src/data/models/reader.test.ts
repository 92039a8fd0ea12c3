/*
 * Pins down what each field reader accepts and gives back, then how models built from them read,
 * nest and write. The first table runs one field at a time over small JSON bodies, decoded with
 * decodeJson so that numbers reach the readers with their written form. The next group covers
 * whole replies: failure deep inside, unknown keys, key order and absent members. The last
 * compares models built by hand with models read from an empty object, which differ in their text
 * form fields.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  flag,
  listOf,
  model,
  object,
  raw,
  ReadError,
  text,
  textForm,
  textOrEmpty,
  wholeNumber,
  type Field,
} from './reader';
import { CustAddressData } from './customers/customers_address';
import { FavData } from './favorite/favorite';
import { ProductDetailsData } from './home_pages_models/productdetails_model';
import { HomePageProduct } from './home_pages_models/products_model';

/**
 * The smallest nested model, with one strict text member, so {"a":1} fails inside it while {}
 * reads as an empty Pair.
 */
class Pair extends model({ a: text('a') }) {}

// Each case: a field reader, the JSON of the reply, and what the field reads (or 'fails').
const cases: Array<[string, Field<unknown>, string, unknown]> = [
  ['raw text', raw('v'), '{"v":"x"}', 'x'],
  ['raw boolean', raw('v'), '{"v":true}', true],
  ['raw absent', raw('v'), '{}', undefined],
  ['raw null', raw('v'), '{"v":null}', undefined],
  ['text form of text', textForm('v'), '{"v":"0"}', '0'],
  ['text form of whole number', textForm('v'), '{"v":15}', '15'],
  ['text form keeps 15.0', textForm('v'), '{"v":15.0}', '15.0'],
  ['text form of 15.5', textForm('v'), '{"v":15.5}', '15.5'],
  ['text form shortens 2.50', textForm('v'), '{"v":2.50}', '2.5'],
  ['text form of exponent', textForm('v'), '{"v":1e3}', '1000.0'],
  [
    'text form keeps long integer digits',
    textForm('v'),
    '{"v":12345678901234567890}',
    '12345678901234567890',
  ],
  ['a key given twice takes its last value', textForm('v'), '{"v":1,"v":2}', '2'],
  ['text form of boolean', textForm('v'), '{"v":false}', 'false'],
  ['text form of absent', textForm('v'), '{}', 'null'],
  ['text form of null', textForm('v'), '{"v":null}', 'null'],
  ['text', text('v'), '{"v":"hi"}', 'hi'],
  ['text absent', text('v'), '{}', undefined],
  ['text given a number', text('v'), '{"v":5}', 'fails'],
  ['text given a boolean', text('v'), '{"v":true}', 'fails'],
  ['text or empty absent', textOrEmpty('v'), '{"v":null}', ''],
  ['text or empty given an array', textOrEmpty('v'), '{"v":[]}', 'fails'],
  ['flag', flag('v'), '{"v":true}', true],
  ['flag null', flag('v'), '{"v":null}', undefined],
  ['flag given 1', flag('v'), '{"v":1}', 'fails'],
  ['flag given "true"', flag('v'), '{"v":"true"}', 'fails'],
  ['whole number', wholeNumber('v'), '{"v":-7}', -7],
  ['whole number given 7.0', wholeNumber('v'), '{"v":7.0}', 'fails'],
  ['whole number given "7"', wholeNumber('v'), '{"v":"7"}', 'fails'],
  ['object', object('v', Pair), '{"v":{"a":"x"}}', new Pair({ a: 'x' })],
  ['object null', object('v', Pair), '{"v":null}', undefined],
  ['object given an array', object('v', Pair), '{"v":[]}', 'fails'],
  ['object with a wrong inner type', object('v', Pair), '{"v":{"a":1}}', 'fails'],
  ['list', listOf('v', Pair), '{"v":[{"a":"x"},{}]}', [new Pair({ a: 'x' }), new Pair()]],
  ['empty list', listOf('v', Pair), '{"v":[]}', []],
  ['list absent is none', listOf('v', Pair), '{}', undefined],
  ['list with a text element', listOf('v', Pair), '{"v":[{"a":"x"},"y"]}', 'fails'],
  ['list given an object', listOf('v', Pair), '{"v":{}}', 'fails'],
];

describe('field readers', () => {
  // The text form cases show that numbers are not simply copied: 15.0 keeps its ".0", 2.50
  // shortens to "2.5" and 1e3 is spelled out as "1000.0", while a long integer keeps all its
  // digits.
  it.each(cases)('%s', (_name, f, json, expected) => {
    // A model with a single field, so the reader runs through fromJson as it does for a real
    // reply.
    const One = model({ v: f });
    // Kept as a function because toThrow has to make the call itself; a direct read would throw
    // before the assertion.
    const read = () => One.fromJson(decodeJson(json)).v;
    if (expected === 'fails') expect(read).toThrow(ReadError);
    else expect(read()).toEqual(expected);
  });
});

class Inner extends model({ n: wholeNumber('n'), t: textForm('t') }) {}
/**
 * Later is passed as an arrow function because its class is declared further down. Naming it
 * directly would throw a ReferenceError while Outer is being defined; the arrow looks it up only
 * when called. Inner already exists and can be passed as it is.
 */
class Outer extends model({
  ok: flag('ok'),
  name: raw('name'),
  one: object('one', () => Later),
  many: listOf('many', Inner),
}) {}
class Later extends model({ s: text('s') }) {}

describe('models', () => {
  it('one wrong type deep in a reply fails the whole read', () => {
    // The first item is good and the second has "2" as text where a whole number is required. No
    // shortened list comes back: the error leaves through the outer read.
    const reply = '{"ok":true,"name":"n","many":[{"n":1},{"n":"2"}]}';
    expect(() => Outer.fromJson(decodeJson(reply))).toThrow(ReadError);
  });

  // An array and null are both 'object' to typeof, so a check by typeof alone would let these two
  // bodies through.
  it.each([['[]'], ['"text"'], ['null'], ['3']])('a body %s that is not an object fails', (body) => {
    expect(() => Outer.fromJson(decodeJson(body))).toThrow(ReadError);
  });

  it('ignores unknown keys, reads nested models declared later and writes keys back in table order', () => {
    // The keys come in another order than Outer and Inner declare them, "name" is missing and
    // "extra" belongs to no field.
    const m = Outer.fromJson(decodeJson('{"extra":1,"many":[{"t":2.0,"n":3}],"one":{"s":"x"},"ok":false}'));
    expect(m).toBeInstanceOf(Outer);
    expect(m.one).toBeInstanceOf(Later);
    expect(m.many?.[0].t).toBe('2.0');
    // Declared order returns at both levels, with n before t. The absent name is written as null,
    // "extra" is gone, and t stays the text "2.0" it was read as.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"ok":false,"name":null,"one":{"s":"x"},"many":[{"n":3,"t":"2.0"}]}',
    );
  });

  it('leaves an absent nested model or list out of the written JSON', () => {
    // Absent flags and raw values are written as null, whereas one and many get no key at all.
    expect(Outer.fromJson({}).toJson()).toEqual({ ok: null, name: null });
  });
});

// The constructor does not run the field readers, so a text form member left out stays undefined;
// only fromJson turns it into the text "null".
describe('a model built by hand', () => {
  // [model, a field read as text form]: built empty every field is none; read from {} the text form is "null".
  type AnyModel = { new (): unknown; fields: object; fromJson(json: unknown): unknown };
  // The cast drops each class's own field types so that four different models fit one table.
  // HomePageProduct is tested by isFavorate, its only text form field.
  const models: Array<[string, AnyModel, string]> = [
    ['CustAddressData', CustAddressData as AnyModel, 'title'],
    ['HomePageProduct', HomePageProduct as AnyModel, 'isFavorate'],
    ['FavData', FavData as AnyModel, 'name'],
    ['ProductDetailsData', ProductDetailsData as AnyModel, 'name'],
  ];

  it.each(models)('%s: empty has no "null" text; a read of {} keeps it', (_name, Model, textField) => {
    const empty = new Model() as unknown as Record<string, unknown>;
    // Walks the model's own field table, so a field added later is covered too; the second
    // argument names the field in a failure.
    for (const name of Object.keys(Model.fields)) expect(empty[name], name).toBeUndefined();
    expect((Model.fromJson({}) as Record<string, unknown>)[textField]).toBe('null');
  });

  it('keeps what it was given and nothing else', () => {
    const a = new CustAddressData({ title: 'Home' });
    expect([a.title, a.id, a.floor]).toEqual(['Home', undefined, undefined]);
  });
});
