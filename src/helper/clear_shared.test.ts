import { beforeEach, expect, it, vi } from 'vitest';
import { XController } from '../business_logic/controllers/x_controller';
import { memoryStore } from '../data/api/testing/loopback_server';
import { clearShared, whenLoginCleared } from './clear_shared';
import * as globals from './globals';
import { Shared } from './shared';

vi.mock('../presenation/widgets/show_toast', () => import('../data/api/testing/toast_stub'));

const kept = {
  customerid: '7',
  company_token: 'company-tok',
  lang: 'en',
  currency: 'TRY',
  intro_first: '1',
  search: '["a"]',
  delivery_methods_save_index: '1',
};
const wiped = {
  customername: 'Sam',
  customeremail: 's@x',
  customermobile: '555',
  access_token: 'user-tok',
  selectedaddress: '3',
  selectedaddressTitle: 'Home',
  inresturent_idbranch: '2',
  inresturent_namebranch: 'Centre',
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
  globals.setAuthToken('user-tok');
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

it('wipes the login, the checkout choices and both carts, keeps the rest, and puts the company token back', async () => {
  const cleared = clearShared();
  expect(XController.find().cartCount).toBe(0);
  await cleared;

  // What every reader sees now; most of these writes reach the disk a moment later.
  const keys = Object.keys({ ...kept, ...wiped });
  const seen = Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await Shared.getData(k)])));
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
    itemcart: '[]',
    itemcartqty: '[]',
    itemcartaddtional: '[]',
    carts_key: '',
  });
  expect([globals.authToken, globals.customerId, globals.deliveryDistance, globals.registerData]).toEqual([
    'company-tok',
    '',
    '',
    undefined,
  ]);
  expect([globals.savedLoginCountryCode, globals.savedLoginPhone, globals.savedLoginPassword]).toEqual([
    '',
    '',
    '',
  ]);
  const x = XController.find();
  expect([x.isLoggedIn, x.notificationCount, x.cartCount, x.customerName]).toEqual([false, 0, 0, 'Sam']);
});

it('lets requests go on once the user token is dropped, without waiting for slow disk writes', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  Shared.resetForTests({
    ...device.store,
    async set(key, value) {
      if (key === 'selectedaddress') await held;
      await device.store.set(key, value);
    },
  });
  let wiped = false;
  const cleared = clearShared().then(() => (wiped = true));
  await whenLoginCleared();
  expect([await Shared.getData('access_token'), globals.authToken, wiped]).toEqual([
    '',
    'company-tok',
    false,
  ]);
  release();
  await cleared;
  expect(wiped).toBe(true);
});

it('finishes the wipe and drops the refused token when the company token cannot be read', async () => {
  device = memoryStore({ ...kept, ...wiped }, new Set(['company_token']));
  Shared.resetForTests(device.store);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await clearShared();
  expect(globals.authToken).toBe('');
  expect([
    await Shared.getData('access_token'),
    await Shared.getData('carts_key'),
    globals.customerId,
  ]).toEqual(['', '', '']);
});
