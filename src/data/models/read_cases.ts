import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, ReadError, type ModelMethods, type ModelType } from './reader';

/** `"k":"k"` for every space-separated key: a member list whose texts name their keys. */
export function members(keys: string): string {
  return keys
    .split(' ')
    .map((k) => `"${k}":"${k}"`)
    .join(',');
}

export const addressKeys =
  'id title customer_id latitude longitude zoom region home_type street_no zone building floor apartment_number other deleted';

/**
 * What reading a reply body should give: a failed read, the fields it must hold, or the JSON its writer
 * gives back ('same' = the body itself, so every key is read under its exact name and in table order).
 */
export type Want = 'fails' | 'same' | { writes: string } | Record<string, unknown>;

export type ReadCase = [name: string, model: ModelType<unknown>, body: string, want: Want];

export function readCases(title: string, rows: ReadCase[]): void {
  describe(title, () => {
    it.each(rows)('%s', (_name, Model, body, want) => {
      const read = () => Model.fromJson(decodeJson(body)) as ModelMethods;
      if (want === 'fails') expect(read).toThrow(ReadError);
      else if (want === 'same') expect(encodeJson(read().toJson())).toBe(body);
      else if ('writes' in want) expect(encodeJson(read().toJson())).toBe(want.writes);
      else expect(read()).toMatchObject(want);
    });
  });
}
