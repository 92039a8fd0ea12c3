/*
 * Drives the address list state, without rendering the screen, through one deletion against a
 * loopback backend. Each case stores a chosen address, loads the list, deletes one address and
 * then checks the toast, the rows left, the stored choice and the delivery distance. Replies are
 * registered before the state makes its requests.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { CustAddressData } from '../../../data/models/customers/customers_address';
import { AppTranslation } from '../../../helper/app_translation';
import * as globals from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import { LogOutAlertDialogs, LogOutDialogActions } from '../../widgets/alert_dialogs';
import { _MyAddressesScreenState } from './my_addresses_state';

// The stub stands in for the toast module, so what the state reports can be read back from
// toastLog.
vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const ctx = withLoopbackBackend();
const list = '/api/v2/customer_address/get_addresses';
const rows = (...ids: string[]) =>
  JSON.stringify({ success: true, data: ids.map((id) => ({ id, title: `A${id}`, region: 'R' })) });

beforeEach(() => {
  AppTranslation.resetForTests({ L_errorConnection: 'No connection' });
  toastLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Answering yes at once lets the deletion go on; with another answer the state returns before
  // sending anything.
  vi.spyOn(LogOutAlertDialogs, 'yesCancelDialog').mockResolvedValue(LogOutDialogActions.yes);
  globals.setDeliveryDistance('0.73 km');
});

it.each([
  ['the chosen address, blanks around its id', ' 7 ', '7', true],
  ['the chosen address, blanks around the row id', '7', ' 7', true],
  ['another address', '8', '7', false],
])('deleting %s: the choice and the distance are cleared only for it', async (_n, selected, id, cleared) => {
  await Shared.saveData('selectedaddress', selected);
  await Shared.saveData('selectedaddressTitle', 'Home');
  // The list path gets two replies: this one for the first load, the later one for the reload
  // after the deletion.
  ctx.server.reply(list, { body: rows('7', '8') });
  // The path carries the trimmed id, so the case with ' 7' still posts to delete/7.
  ctx.server.reply(`/api/v2/customer_address/delete/${id.trim()}`, {
    body: '{"success":true,"message":"Gone"}',
  });
  ctx.server.reply(list, { body: rows('8') });
  const state = new _MyAddressesScreenState();
  await state.getaddress();

  await state.delete(CustAddressData.fromJson({ id }));

  expect(toastLog).toEqual(['SUCCESS Gone']);
  expect(state.list.rows.map((r) => r.id)).toEqual(['8']);
  expect(await Shared.getData('selectedaddress')).toBe(cleared ? '' : selected);
  expect(await Shared.getData('selectedaddressTitle')).toBe(cleared ? '' : 'Home');
  expect(globals.deliveryDistance).toBe(cleared ? '' : '0.73 km');
  // The list is read again from its first page.
  const offsets = ctx.server.requests
    .filter((r) => r.url.startsWith(list))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('offset'));
  expect(offsets).toEqual(['0', '0']);
});
