/*
 * Drives the address list and choose controllers through real route changes against scripted
 * server answers, without rendering a page. A test queues answers for a path, opens the route,
 * takes the controller from the container and then checks its state and the number of requests
 * sent. Form pages are opened on top and closed with a chosen result, which shows when the opener
 * loads again. The last group checks how such a result is read.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { MemberAddressVO } from '@/data/models/address';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  addressDevice,
  addressJson,
  type AddressKit,
  envelope,
  PATHS,
  settle,
  tearDownAddressDevice,
  until,
} from './__testing__/addressTestKit';
import { readAddressFormResult } from './addressResults';
import { ShopAddressController } from './ShopAddressController';
import { ShopAddressManageController } from './ShopAddressManageController';

/**
 * Replaced before each test, so request counts and events start afresh for the exact numbers
 * checked below.
 */
let kit: AddressKit;
beforeEach(async () => {
  kit = await addressDevice();
});
afterEach(tearDownAddressDevice);

/**
 * The answers are queued before the route opens because the page sends its first list request on
 * opening. The navigation promise is not awaited; the helper waits for the request to be seen and
 * then settles, so callers get a controller that has already handled the first answer.
 */
async function openManage(...answers: Parameters<AddressKit['answer']>[1][]) {
  kit.answer(PATHS.list, ...answers);
  void AppRoutes.to(ROUTES.shopAddressManage);
  const list = Get.find(ShopAddressManageController);
  await until(() => kit.requestsTo(PATHS.list).length > 0);
  await settle();
  return list;
}

/** Lets the form page on top close with `result`, then the opener's follow-up run. */
async function closeTopWith(result?: unknown) {
  await settle();
  Nav.back(result);
  await settle(40);
}

describe('the list page', () => {
  // The second address has an empty city and a null region. Both are left out of the area, which
  // is then the province alone with no trailing spaces, and a null name becomes an empty string.
  it('shows the addresses in the server order', async () => {
    const list = await openManage(
      envelope(200, [
        addressJson(),
        addressJson({ id: 12, receiverCity: '', receiverRegion: null, receiverName: null }),
      ]),
    );
    expect(list.addressList.map((a) => [a.addressId, a.area, a.name])).toEqual([
      [11, '广东省 深圳市 南山区', '王小明'],
      [12, '广东省', ''],
    ]);
    expect(kit.pages.started).toEqual(['shopAddressManagePage']);
  });

  // One bad element fails the whole load: a good address followed by 3 gives an empty list with
  // loadFailed set, not a list of one. The retry must also clear the flag.
  it.each([
    ['a refusal', envelope(500, undefined, '服务繁忙')],
    ['data that is no list', envelope(200, { id: 1 })],
    ['a dead server', { fail: 'network' as const }],
    ['an element that is no object', envelope(200, [addressJson(), 3])],
  ])('says loading failed after %s, and a retry shows the book', async (_case, answer) => {
    const list = await openManage(answer);
    expect([list.loadFailed, list.addressList]).toEqual([true, []]);
    kit.answer(PATHS.list, envelope(200, [addressJson()]));
    await list.retry();
    expect([list.loadFailed, list.addressList.length]).toEqual([false, 1]);
  });

  // Success without data means zero addresses. Only loadFailed tells this apart from the failures
  // above, since the list is empty in both.
  it.each([
    ['an empty list', envelope(200, [])],
    ['no data', envelope(200, undefined)],
  ])('is an empty book, not a failure, after %s', async (_case, answer) => {
    const list = await openManage(answer);
    expect([list.loadFailed, list.addressList]).toEqual([false, []]);
  });

  // Closing with nothing leaves the count at the one opening request. Closing with true uses the
  // second queued answer, which brings the single address. Both taps are reported, whatever the
  // form's result.
  it('reloads after an add only when the form closes with true', async () => {
    const list = await openManage(envelope(200, []), envelope(200, [addressJson()]));
    void list.onAddAddress();
    await until(() => Nav.currentRouteName === ROUTES.shopAddressAdd);
    await closeTopWith();
    expect(kit.requestsTo(PATHS.list)).toHaveLength(1);
    void list.onAddAddress();
    await until(() => Nav.currentRouteName === ROUTES.shopAddressAdd);
    await closeTopWith(true);
    await until(() => list.addressList.length === 1);
    expect(kit.events.map(([, p]) => p.click)).toEqual(['click_address_add', 'click_address_add']);
  });

  // Three list requests are expected: one on opening, none after undefined, one after the saved
  // address and one after true. PATHS.one needs three answers because the edit page is opened
  // three times.
  it('opens the edit page for a card and reloads after a save or a delete, not after back', async () => {
    const list = await openManage(envelope(200, [addressJson()]), envelope(200, []), envelope(200, []));
    const [card] = list.addressList;
    kit.answer(
      PATHS.one,
      envelope(200, addressJson()),
      envelope(200, addressJson()),
      envelope(200, addressJson()),
    );
    for (const result of [undefined, new MemberAddressVO({ id: 11 }), true]) {
      void list.onEditAddress(card);
      await until(() => Nav.currentRouteName === ROUTES.shopAddressEdit);
      expect(Nav.current?.arguments).toEqual({ addressId: 11 });
      await closeTopWith(result);
    }
    expect(kit.requestsTo(PATHS.list)).toHaveLength(3);
  });

  // The first load's answer comes 50 ms late with one address, after the second load has already
  // brought an empty list. The late answer must be dropped. The list held one address beforehand,
  // so an empty result can come only from the newer load.
  it('keeps the newest answer when loads overlap', async () => {
    const list = await openManage(envelope(200, [addressJson()]));
    kit.answer(PATHS.list, { ...envelope(200, [addressJson()]), delayMs: 50 }, envelope(200, []));
    const older = list.loadAddressList();
    const newer = list.loadAddressList();
    await Promise.all([older, newer]);
    expect(list.addressList).toEqual([]);
  });
});

// This page asks for the default address alone, so its list holds one entry or none.
describe('the choose page', () => {
  async function openChoose(answer: Parameters<AddressKit['answer']>[1]) {
    kit.answer(PATHS.default, answer);
    void AppRoutes.to(ROUTES.shopAddress);
    const page = Get.find(ShopAddressController);
    await until(() => kit.requestsTo(PATHS.default).length > 0);
    await settle();
    return page;
  }

  // An empty object counts as having no default, while an array is a failure here even though it
  // holds a good address, because this path answers with a single object.
  it.each([
    ['an empty object', envelope(200, {}), 0, false],
    ['no data', envelope(200, null), 0, false],
    ['the default address', envelope(200, addressJson()), 1, false],
    ['a refusal', envelope(500, undefined, 'x'), 0, true],
    ['an address of the wrong type', envelope(200, [addressJson()]), 0, true],
    ['a field of the wrong type', envelope(200, addressJson({ id: 'eleven' })), 0, true],
    ['a dead server', { fail: 'timeout' as const }, 0, true],
  ])('shows %s as %p entries (failed: %p)', async (_case, answer, count, failed) => {
    const page = await openChoose(answer);
    expect([page.addressList.length, page.loadFailed]).toEqual([count, failed]);
  });

  // Unlike the list page, this one loads again even when a form closes with nothing: one request
  // on opening, one after add and one after edit make three. The exact event list also shows that
  // only the edit tap is reported here.
  it('reloads the default after the add form closes either way, and after the edit form', async () => {
    const page = await openChoose(envelope(200, addressJson()));
    kit.answer(
      PATHS.default,
      envelope(200, addressJson()),
      envelope(200, addressJson()),
      envelope(200, addressJson()),
    );
    void page.onAddAddress();
    await until(() => Nav.currentRouteName === ROUTES.shopAddressAdd);
    await closeTopWith();
    kit.answer(PATHS.one, envelope(200, addressJson()));
    void page.onEditAddressList();
    await until(() => Nav.currentRouteName === ROUTES.shopAddressEdit);
    await closeTopWith();
    await until(() => kit.requestsTo(PATHS.default).length === 3);
    expect(kit.events).toEqual([['page_address_click', { click: 'click_address_edit' }]]);
  });
});

// The value true means "added" from one form and "deleted" from the other, so the route has to be
// passed along with the result.
describe('readAddressFormResult', () => {
  it.each([
    [true, 'add', 'added'],
    [true, 'edit', 'deleted'],
    [undefined, 'edit', 'left'],
    [new MemberAddressVO({ id: 1 }), 'edit', 'saved'],
  ] as const)('%p from %s is %s', (result, route, kind) => {
    expect(readAddressFormResult(result, route).kind).toBe(kind);
  });
});
