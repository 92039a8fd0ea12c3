import { isLosslessNumber, stringify, type LosslessNumber } from 'lossless-json';
import { parseJsonText } from './json_text';

/**
 * Reading of backend replies into models.
 *
 * Replies are decoded so that a number arrives as a LosslessNumber (lossless-json's) that keeps the digits
 * the server wrote ("15.0" stays "15.0"). A model is declared as a table of its fields:
 *
 *   export class Message extends model({
 *     success: flag('success'),
 *     message: text('message'),
 *   }) {}
 *
 *   const m = Message.fromJson(body); // throws ReadError on a wrong JSON type anywhere in the reply
 *   m.success; m.message; m.toJson();
 *
 * Field readers: raw, textForm, text, textOrEmpty, flag, wholeNumber, object(key, Model), listOf(key, Model).
 * A nested model may be given as a thunk (() => Model) when it is declared further down the file.
 */

export type JsonValue = string | number | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A reply that does not have the JSON types its model expects. */
export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

/**
 * Decodes reply text; numbers keep their written form. A key given twice takes its last value, as common
 * JSON readers do. Throws on text that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  return parseJsonText(text) as JsonValue;
}

/** Encodes a value, writing LosslessNumbers back with their own digits. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isLosslessNumber(value)) return 'number';
  return typeof value;
}

function wrongType(key: string, wanted: string, value: unknown): never {
  throw new ReadError(`"${key}": expected ${wanted}, got ${describe(value)}`);
}

const integerDigits = /^-?\d+$/;

/** The text form of a number: a whole number as written, any other in its shortest decimal form with a point. */
function numberText(written: string): string {
  if (integerDigits.test(written)) return written;
  const shortest = String(Number(written));
  return integerDigits.test(shortest) ? `${shortest}.0` : shortest;
}

/**
 * The text form of any JSON value: text unchanged, numbers as above, booleans "true"/"false", "null" for
 * absent or null; objects and arrays in a printed form nothing relies on.
 */
export function textFormOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return numberText(String(value));
  if (isLosslessNumber(value)) return numberText(value.value);
  return encodeJson(value);
}

/** One field of a model: its JSON key, how its value is read and how it is written back. */
export interface Field<T> {
  readonly key: string;
  read(value: JsonValue | undefined): T;
  write(value: T): JsonValue | undefined;
}

function field<T>(
  key: string,
  read: (value: Exclude<JsonValue, null> | undefined) => T,
  write?: (v: T) => JsonValue | undefined,
): Field<T> {
  return {
    key,
    read: (value) => read(value === null ? undefined : value),
    write: write ?? ((v) => (v === undefined ? null : (v as JsonValue))),
  };
}

/** The JSON value itself; none when absent or null. */
export function raw(key: string): Field<JsonValue | undefined> {
  return field(key, (v) => v);
}

/** The text form of the value; "null" when absent or null. Never fails. */
export function textForm(key: string): Field<string> {
  return field(key, (v) => textFormOf(v));
}

/** A JSON string, or none. */
export function text(key: string): Field<string | undefined> {
  return field(key, (v) => {
    if (v === undefined || typeof v === 'string') return v;
    return wrongType(key, 'text', v);
  });
}

/** A JSON string, or "" when absent or null. */
export function textOrEmpty(key: string): Field<string> {
  const inner = text(key);
  return field(key, (v) => inner.read(v) ?? '');
}

/** A JSON boolean, or none. */
export function flag(key: string): Field<boolean | undefined> {
  return field(key, (v) => {
    if (v === undefined || typeof v === 'boolean') return v;
    return wrongType(key, 'a boolean', v);
  });
}

/** A JSON integer (written without fraction or exponent), or none. */
export function wholeNumber(key: string): Field<number | undefined> {
  return field(key, (v) => {
    if (v === undefined) return undefined;
    if (isLosslessNumber(v) && integerDigits.test(v.value)) return Number(v.value);
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return wrongType(key, 'a whole number', v);
  });
}

/** A model class built by `model`, or a thunk giving one. */
export interface ModelType<M> {
  new (values?: never): M;
  fromJson(json: unknown): unknown;
}
type ModelRef<M> = ModelType<M> | (() => ModelType<M>);

function resolve<M>(ref: ModelRef<M>): ModelType<M> {
  return 'fromJson' in ref ? ref : ref();
}

function writeModel(m: unknown): JsonValue {
  return (m as { toJson(): JsonObject }).toJson();
}

/** A nested JSON object read by a model, or none. */
export function object<M>(key: string, ref: ModelRef<M>): Field<M | undefined> {
  return field(
    key,
    (v) => {
      if (v === undefined) return undefined;
      if (!isJsonObject(v)) return wrongType(key, 'an object', v);
      return resolve(ref).fromJson(v) as M;
    },
    (m) => (m === undefined ? undefined : writeModel(m)),
  );
}

/** The most entries a list field reads: a reply far longer than any request asks for is cut there. */
export const listRowsBound = 1000;

/**
 * A list reply with its `key` list cut to the first `max` entries (the page size asked for), so that a
 * reply far longer than asked costs no more to read than the page.
 */
export function firstRows(json: unknown, max: number, key = 'data'): unknown {
  if (!isJsonObject(json)) return json;
  const list = json[key];
  if (!Array.isArray(list) || list.length <= max) return json;
  return { ...json, [key]: list.slice(0, Math.max(0, max)) };
}

/**
 * A JSON array of objects, each read by a model, at most `listRowsBound` of them; none (not an empty
 * list) when absent or null.
 */
export function listOf<M>(key: string, ref: ModelRef<M>): Field<M[] | undefined> {
  return field(
    key,
    (v) => {
      if (v === undefined) return undefined;
      if (!Array.isArray(v)) return wrongType(key, 'an array', v);
      const type = resolve(ref);
      return v
        .slice(0, listRowsBound)
        .map((e, i) =>
          isJsonObject(e) ? (type.fromJson(e) as M) : wrongType(`${key}[${i}]`, 'an object', e),
        );
    },
    (list) => (list === undefined ? undefined : list.map(writeModel)),
  );
}

type Fields = Record<string, Field<unknown>>;
export type FieldValues<F extends Fields> = {
  [K in keyof F]: (F[K] extends Field<infer T> ? T : never) | undefined;
};

/** Members every model has besides its fields. Every field may be none: a model built by hand has none. */
export interface ModelMethods {
  /** The same keys in the same order with the stored values; a nested model or list only when present. */
  toJson(): JsonObject;
}

export interface ModelClass<F extends Fields> {
  new (values?: Partial<FieldValues<F>>): FieldValues<F> & ModelMethods;
  /** Reads a decoded JSON object; throws ReadError when it is not an object or a field has a wrong type. */
  fromJson<T>(this: new (values?: Partial<FieldValues<F>>) => T, json: unknown): T;
  readonly fields: F;
}

/**
 * Builds a model class from a table of fields. Keys the table does not list are ignored. Fields not given
 * to the constructor are none (undefined): an empty model shows no "null" texts; only `fromJson` applies
 * each reader's rule for an absent key.
 */
export function model<F extends Fields>(fields: F): ModelClass<F> {
  const names = Object.keys(fields);

  class Model {
    static readonly fields = fields;

    constructor(values: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) {
        // A model built by hand holds only what it was given; a field is none until it is read.
        self[name] = Object.hasOwn(values, name) ? values[name] : undefined;
      }
    }

    static fromJson(this: new (values?: Record<string, unknown>) => unknown, json: unknown): unknown {
      if (!isJsonObject(json)) throw new ReadError(`expected an object, got ${describe(json)}`);
      const values: Record<string, unknown> = {};
      for (const name of names) {
        const f = fields[name];
        values[name] = f.read(Object.prototype.hasOwnProperty.call(json, f.key) ? json[f.key] : undefined);
      }
      return new this(values);
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const name of names) {
        const f = fields[name];
        const written = f.write(self[name]);
        if (written !== undefined) out[f.key] = written;
      }
      return out;
    }
  }

  return Model as unknown as ModelClass<F>;
}
