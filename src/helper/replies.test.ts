import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../data/api/api_response';
import { toastLog } from '../data/api/testing/toast_stub';
import { decodeJson, flag, listOf, model, text } from '../data/models/reader';
import { AppTranslation } from './app_translation';
import { readMessage, readRows, tellFailure, type ReadOptions, type ReplyFailure } from './replies';

// Vitest hoists this call above the imports, so the module under test already receives the stub
// when it loads.
vi.mock('./toast_queue', () => import('../data/api/testing/toast_stub'));
/**
 * An object rather than a plain value, so a test can change the outcome after the mock is set up;
 * the mock reads it at each call.
 */
const net = { online: true as boolean | 'throws' };
vi.mock('./check_net', () => ({
  checkNet: vi.fn(async () => {
    if (net.online === 'throws') throw new Error('probe broke');
    return net.online;
  }),
}));
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

class Row extends model({ name: text('name') }) {}
class Rows extends model({ success: flag('success'), data: listOf('data', Row) }) {}

const abc = '{"name":"a"},{"name":"b"},{"name":"c"}';
/**
 * Leaving out `json` gives an undefined body, which differs from a text body yet is likewise no
 * JSON object.
 */
const reply = (code: number, json?: string) =>
  new ApiResponse(code, json === undefined ? undefined : decodeJson(json));

beforeEach(() => {
  // Fixed texts let the tables below spell out the exact toast.
  AppTranslation.resetForTests({
    L_errorConnection: 'No connection',
    L_someErrorHappen: 'Something went wrong',
    L_serverError: 'Server error',
  });
  // Emptied in place, because an imported binding cannot be reassigned and the stub keeps writing
  // to the same array.
  toastLog.length = 0;
  net.online = true;
});

describe('readMessage', () => {
  // Codes 100 and 200 without a usable body both give an empty failure, while 500 is kept as
  // `code`. A body that is an object but does not fit the model keeps its message without
  // `refused`, since the server's verdict could not be read.
  it.each<[string, ApiResponse, ReadOptions, { ok: true; message?: string } | ReplyFailure]>([
    ['no answer', reply(100, '"timeout"'), {}, {}],
    ['no body', reply(200), {}, {}],
    ['a body that is no object', reply(200, '[1]'), {}, {}],
    ['an error status with a text', reply(500, '"Internal Server Error"'), {}, { code: 500 }],
    [
      'an accepted action',
      reply(200, '{"success":true,"message":"Done"}'),
      {},
      { ok: true, message: 'Done' },
    ],
    [
      'a refusal with its text',
      reply(200, '{"success":false,"message":"No"}'),
      {},
      { message: 'No', refused: true },
    ],
    ['a refusal without text', reply(200, '{"success":false}'), {}, { refused: true }],
    ['a refusal with a blank text', reply(200, '{"success":false,"message":" "}'), {}, { refused: true }],
    ['a model that does not read', reply(200, '{"success":"yes","message":"Odd"}'), {}, { message: 'Odd' }],
    [
      'a refusal where success is not asked',
      reply(200, '{"success":false}'),
      { anySuccess: true },
      { ok: true },
    ],
  ])('%s', (_name, res, options, expected) => {
    const read = readMessage(res, 'test', options);
    // An expected value with an `ok` key stands for an accepted reply; the others are the failure
    // itself.
    if ('ok' in expected) {
      expect(read.ok).toBe(true);
      if (read.ok) expect(read.model.message).toBe(expected.message);
    } else {
      // `toEqual` ignores keys whose value is undefined, so a failure with `message: undefined`
      // matches an expectation that leaves the message out.
      expect(read).toEqual({ ok: false, failure: expected });
    }
  });
});

describe('readRows', () => {
  // An array expects the names of the rows, an object expects a failure. A missing "data" list
  // counts as no usable reply even when "success" is true, so the same body gives `{}` under 200
  // and `{ code: 500 }` under 500.
  it.each<[string, ApiResponse, ReadOptions & { limit?: number }, string[] | ReplyFailure]>([
    ['a page cut to its limit', reply(200, `{"success":true,"data":[${abc}]}`), { limit: 2 }, ['a', 'b']],
    ['a page without a limit', reply(200, `{"success":true,"data":[${abc}]}`), {}, ['a', 'b', 'c']],
    ['an accepted reply without its list', reply(200, '{"success":true}'), {}, {}],
    ['the same under an error status', reply(500, '{"success":true}'), {}, { code: 500 }],
    ['a refusal with rows', reply(200, `{"success":false,"data":[${abc}]}`), {}, { refused: true }],
    [
      'rows whatever success says',
      reply(200, '{"success":false,"data":[{"name":"a"}]}'),
      { anySuccess: true },
      ['a'],
    ],
    ['a row that does not read', reply(200, '{"success":true,"data":[1]}'), {}, {}],
  ])('%s', (_name, res, options, expected) => {
    const read = readRows(res, (b) => Rows.fromJson(b), 'test', options);
    // Reduces model instances to their names so both outcomes compare as plain objects.
    const names = read.ok ? { ok: true, names: read.model.map((r) => r.name) } : read;
    expect(names).toEqual(
      Array.isArray(expected) ? { ok: true, names: expected } : { ok: false, failure: expected },
    );
  });
});

describe('tellFailure', () => {
  // The order is message, then code, then fallback. The row with no text, fallback 'connection'
  // and the device online shows that no probe ran, as one would have given 'Something went wrong'.
  // A probe that throws leaves `online` at its initial false and so reads as offline.
  it.each<[string, ReplyFailure, 'connection' | 'probe', boolean | 'throws', string]>([
    ["the server's text", { message: 'No', refused: true }, 'connection', true, 'ERROR No'],
    ["the server's text without a probe", { message: 'No' }, 'probe', false, 'ERROR No'],
    ['an error status', { code: 503 }, 'connection', true, 'ERROR Server error (503)'],
    ['an error status without a probe', { code: 503 }, 'probe', false, 'ERROR Server error (503)'],
    ['nothing, as a connection error', {}, 'connection', true, 'ERROR No connection'],
    ['nothing, online after the probe', {}, 'probe', true, 'ERROR Something went wrong'],
    ['nothing, offline after the probe', {}, 'probe', false, 'ERROR No connection'],
    ['nothing, when the probe breaks', {}, 'probe', 'throws', 'ERROR No connection'],
  ])('%s', async (_name, failure, fallback, online, toast) => {
    net.online = online;
    await tellFailure(failure, fallback);
    expect(toastLog).toEqual([toast]);
  });

  it('queues the toast before it returns unless it probes', () => {
    // Deliberately not awaited: the toast must already be logged when the call returns, which
    // would break if this path waited for anything first.
    void tellFailure({}, 'connection');
    expect(toastLog).toEqual(['ERROR No connection']);
  });
});
