/*
 * Checks what ending a login leaves behind in the stored keys, the globals and the controller.
 * Before each test a memory device is filled with keys that must survive and keys that must go,
 * and the in-memory state is set to a logged-in customer. One test compares the whole result; the
 * other two swap in a store whose set stalls or fails on a single key, to show what waits for the
 * disk and what carries on.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { XController } from '../business_logic/controllers/x_controller';
import { memoryStore } from '../data/api/testing/loopback_server';
import { clearShared } from './clear_shared';
import * as globals from './globals';
import { currentLogin, setCompanyToken, tokenForRequest, whenLoginCleared } from './login_session';
import { Shared } from './shared';

vi.mock('./toast_queue', () => import('../data/api/testing/toast_stub'));

const kept = {
  customerid: '7',
  company_token: 'company-tok',
  lang: 'en',
  currency: 'TRY',
  intro_first: '1',
  search: '["a"]',
};
/**
 * Each value is non-empty, so a key that the wipe misses shows up in the comparison.
 */
const wiped = {
  customername: 'Sam',
  customeremail: 's@x',
  customermobile: '555',
  access_token: 'user-tok',
  selectedaddress: '3',
  selectedaddressTitle: 'Home',
  inresturent_idbranch: '2',
  inresturent_namebranch: 'Centre',
  isaddaddress: '1',
  updateaddressid: '12',
  delivery_methods_save_index: '1',
  order_in_doubt: '{"key":"k1","lines":"[[[\\"1\\",2]],[]]"}',
  itemcart: '["1@a"]',
  itemcartqty: '["2"]',
  itemcartaddtional: '["1@9#x"]',
  carts_key: '[{"id":"1","qty":"2","name":"a"}]',
};

let device: ReturnType<typeof memoryStore>;

beforeEach(() => {
  device = memoryStore({ ...kept, ...wiped });
  Shared.resetForTests(device.store);
  globals.resetGlobalsForTests();
  setCompanyToken('company-tok');
  globals.setCustomerId('7');
  globals.setDeliveryDistance('3 km');
  globals.setRegisterData({ countryCode: '+90', phone: '1', password: 'p' });
  globals.setSavedLogin('90', '555', 'secret');
  const x = XController.resetForTests();
  x.isLoggedIn = true;
  x.changebudgecart(2);
  x.changebudgenotif(4);
  x.changecutname('Sam');
});

it('ends the login, wipes its checkout choices and both carts, keeps the rest; requests carry the company token', async () => {
  const login = currentLogin();
  // Not awaited yet: the new login and the zero cart count must be in place as soon as the call
  // returns.
  const cleared = clearShared();
  expect(currentLogin()).not.toBe(login);
  expect(XController.find().cartCount).toBe(0);
  await cleared;

  // What every reader sees now; most of these writes reach the disk a moment later.
  const keys = Object.keys({ ...kept, ...wiped });
  const seen = Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await Shared.getData(k)])));
  // The three line-store lists become empty JSON arrays, while the other wiped keys, carts_key
  // included, become empty text.
  expect(seen).toEqual({
    ...kept,
    customername: '',
    customeremail: '',
    customermobile: '',
    access_token: '',
    selectedaddress: '',
    selectedaddressTitle: '',
    inresturent_idbranch: '',
    inresturent_namebranch: '',
    isaddaddress: '',
    updateaddressid: '',
    delivery_methods_save_index: '',
    order_in_doubt: '',
    itemcart: '[]',
    itemcartqty: '[]',
    itemcartaddtional: '[]',
    carts_key: '',
  });
  expect((await tokenForRequest(true)).value).toBe('company-tok');
  // The customer id is dropped from memory although the stored customerid stays '7'.
  expect([globals.customerId, globals.deliveryDistance, globals.registerData]).toEqual(['', '', undefined]);
  expect([globals.savedLoginCountryCode, globals.savedLoginPhone, globals.savedLoginPassword]).toEqual([
    '',
    '',
    '',
  ]);
  const x = XController.find();
  // The controller keeps the name 'Sam' even though the stored customername is now empty.
  expect([x.isLoggedIn, x.notificationCount, x.cartCount, x.customerName]).toEqual([false, 0, 0, 'Sam']);
});

it('lets requests go on once the user token is dropped, without waiting for slow disk writes', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  Shared.resetForTests({
    ...device.store,
    async set(key, value) {
      // Only this key stalls; writes of other keys go straight to the device.
      if (key === 'selectedaddress') await held;
      await device.store.set(key, value);
    },
  });
  // Hides the outer table of the same name; here it is a flag that turns true once the full wipe
  // has resolved.
  let wiped = false;
  const cleared = clearShared().then(() => (wiped = true));
  await whenLoginCleared();
  // With selectedaddress still blocked, the user token already reads as empty and requests carry
  // the company token, yet the wipe itself is unfinished.
  expect([await Shared.getData('access_token'), (await tokenForRequest(true)).value, wiped]).toEqual([
    '',
    'company-tok',
    false,
  ]);
  release();
  await cleared;
  expect(wiped).toBe(true);
});

it('finishes the wipe when a customer field cannot be written', async () => {
  Shared.resetForTests({
    ...device.store,
    async set(key, value) {
      // One key fails for good; clearShared must still resolve, or awaiting it below would fail
      // the test.
      if (key === 'customername') throw new Error('disk full');
      await device.store.set(key, value);
    },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await clearShared();
  expect([
    await Shared.getData('access_token'),
    await Shared.getData('carts_key'),
    await Shared.getData('isaddaddress'),
    globals.customerId,
  ]).toEqual(['', '', '', '']);
});
