/*
 * Runs the add and edit controllers through real navigation, storage and API code, with the
 * transport scripted by the kit. A typical case opens a form, queues an answer, saves or deletes,
 * then checks the request sent, the toast, the route and the value the page closed with. The clock
 * is faked, so delayed answers and toasts arrive only when a test advances it. Each test starts
 * with a new kit and a listener that counts address book changes.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { MemberAddressVO } from '@/data/models/address';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  ADDRESS_FIELDS,
  addressDevice,
  addressJson,
  type AddressKit,
  envelope,
  PATHS,
  settle,
  tearDownAddressDevice,
  until,
} from './__testing__/addressTestKit';
import { AddressBookEvents } from './addressCollaborators';
import type { AddressFormController } from './AddressFormController';
import { ShopAddressAddController } from './ShopAddressAddController';
import { ShopAddressEditController } from './ShopAddressEditController';

let kit: AddressKit;
let bookChanges: number;

beforeEach(async () => {
  // Comes before the device is built, so that timers started during its set-up already run on the
  // faked clock.
  jest.useFakeTimers();
  kit = await addressDevice();
  bookChanges = 0;
  // Registered under the abstract type, which is how announceAddressBookChanged looks it up. The
  // void makes the listener return undefined, so there is no promise to watch.
  Get.put(
    { onAddressBookChanged: () => void (bookChanges += 1) },
    { permanent: true, as: AddressBookEvents },
  );
});
afterEach(() => {
  // Cancels the pending toast while the faked clock that holds its timer is still in place.
  tearDownAddressDevice();
  jest.useRealTimers();
});

/**
 * Lets the toast debounce run out, then returns the kit's growing array. Earlier messages stay in
 * it, so a second call in the same test sees them too.
 */
const shownToasts = () => {
  jest.advanceTimersByTime(300);
  return kit.toasts;
};

function fill(
  form: AddressFormController,
  change: Partial<Record<'name' | 'phone' | 'detail', string>> = {},
) {
  // The default texts carry blanks on both sides, so each test that saves them also shows whether
  // the request is trimmed.
  form.setName(change.name ?? ' 王小明 ');
  form.setPhone(change.phone ?? ' 13912345678 ');
  form.setDetail(change.detail ?? ' 科技园南路1号 ');
  form.setRegion('广东省', '深圳市', '南山区');
}

/**
 * The promise of the page's result is returned inside an object on purpose: returned bare from an
 * async function, it would be awaited, and the helper would hang until the page closes.
 */
async function openAdd() {
  const closed = AppRoutes.to(ROUTES.shopAddressAdd);
  // The route's binding has registered the factory by now, so this lookup yields the controller of
  // the page just opened.
  const form = Get.find(ShopAddressAddController);
  await settle();
  return { form, closed };
}

async function openEdit(args: unknown, answer = envelope(200, addressJson())) {
  // Queued before the route opens, because opening starts the load, and a path with an empty queue
  // answers 404.
  kit.answer(PATHS.one, answer);
  const closed = Nav.to(ROUTES.shopAddressEdit, { arguments: args });
  const form = Get.find(ShopAddressEditController);
  await until(() => !form.isLoading);
  return { form, closed };
}

describe('the add form', () => {
  it('stays dim until every row is valid, and tells what is missing on a tap', async () => {
    const { form } = await openAdd();
    expect(form.canSave).toBe(false);
    expect(form.areaText).toBe('请选择所在地区');
    // A tap on the dim button is still handled: it reports the first problem, here the name, and
    // sends nothing.
    await form.onConfirmSave();
    expect(shownToasts()).toEqual(['请输入收件人姓名']);
    form.setName('王小明');
    form.setPhone('13912345678');
    form.setDetail('科技园南路1号');
    expect(form.canSave).toBe(false);
    await form.onConfirmSave();
    // The toast of the first tap is still in the array, hence a check for containing rather than
    // for equality.
    expect(shownToasts()).toContain('请选择所在地区');
    form.setRegion('广东省', '深圳市', '南山区');
    expect(form.canSave).toBe(true);
    expect(form.areaText).toBe('广东省 深圳市 南山区');
    form.setDetail('');
    expect(form.canSave).toBe(false);
    expect(kit.requestsTo(PATHS.add)).toHaveLength(0);
  });

  it('sends the trimmed form as the default address and closes with true', async () => {
    const { form, closed } = await openAdd();
    fill(form);
    kit.answer(PATHS.add, envelope(200, null));
    await form.onConfirmSave();
    // The member id comes from the stored login record, and "isDefault" is 1 for a new address.
    expect(kit.requestsTo(PATHS.add)[0].body).toEqual({ memberId: 100001, ...ADDRESS_FIELDS });
    expect(await closed).toBe(true);
    expect(shownToasts()).toEqual(['地址添加成功']);
    expect(bookChanges).toBe(1);
    expect(kit.events).toEqual([['page_address_click', { click: 'click_address_save' }]]);
  });

  it('sends one request for a double tap', async () => {
    const { form } = await openAdd();
    fill(form);
    // The delay keeps the first request under way while the second tap arrives.
    kit.answer(PATHS.add, { ...envelope(200, null), delayMs: 500 });
    const first = form.onConfirmSave();
    const second = form.onConfirmSave();
    // The request has to be out before the clock moves; advancing earlier would run no timer of
    // the delayed answer.
    await until(() => kit.requestsTo(PATHS.add).length > 0);
    jest.advanceTimersByTime(500);
    await Promise.all([first, second]);
    expect(kit.requestsTo(PATHS.add)).toHaveLength(1);
  });

  it('leaves "memberId" out when the stored record has no user id', async () => {
    // The set-up has already built a device with a user id, so it is torn down and replaced by one
    // whose login record lacks it.
    tearDownAddressDevice();
    kit = await addressDevice({ loginInfo: { code: 200, msg: '' } });
    const { form } = await openAdd();
    fill(form);
    kit.answer(PATHS.add, envelope(200, null));
    await form.onConfirmSave();
    expect(kit.requestsTo(PATHS.add)[0].body).not.toHaveProperty('memberId');
  });

  // The server's own text wins when there is one; an empty text falls back to a fixed message, and
  // a failed connection has a different one.
  it.each([
    ['a refusal with its text', envelope(500, undefined, '收货地址最多20个'), '收货地址最多20个'],
    ['a refusal without text', envelope(500, undefined, ''), '地址添加失败'],
    ['a dead server', { fail: 'network' as const }, '添加地址失败，请稍后重试'],
  ])('stays open with the input after %s', async (_case, answer, message) => {
    const { form } = await openAdd();
    fill(form);
    kit.answer(PATHS.add, answer);
    await form.onConfirmSave();
    expect(shownToasts()).toContain(message);
    expect(Nav.currentRouteName).toBe(ROUTES.shopAddressAdd);
    expect(form.isSaving).toBe(false);
    // The input keeps its blanks as typed: trimming applies to what is sent, not to the fields.
    expect(form.name).toBe(' 王小明 ');
    expect(bookChanges).toBe(0);
  });

  it('does not close the page beneath when the answer comes after the user left', async () => {
    const { form, closed } = await openAdd();
    fill(form);
    kit.answer(PATHS.add, { ...envelope(200, null), delayMs: 500 });
    const saving = form.onConfirmSave();
    await until(() => kit.requestsTo(PATHS.add).length > 0);
    // The user leaves while the save is still waiting for its answer, so the page closes without a
    // result.
    Nav.back();
    expect(await closed).toBeUndefined();
    jest.advanceTimersByTime(500);
    await saving;
    // A late success must not go back once more, which would close a page that has nothing to do
    // with the form.
    expect(Nav.currentRouteName).toBe(ROUTES.main);
    // The address was saved all the same, so the rest of the app is still told about it.
    expect(bookChanges).toBe(1);
  });

  it('counts a picker level without entries as picked, but never an empty province', async () => {
    const { form } = await openAdd();
    fill(form);
    // Without the tree only the province is checked, and "广东省" with an empty city would pass; the
    // cases below mean something only once it is read.
    await until(() => form.regionTree !== null);
    form.setRegion('台湾省', '', '');
    expect(form.canSave).toBe(true);
    form.setRegion('广东省', '', '');
    expect(form.canSave).toBe(false);
    form.setRegion('', '', '');
    expect(form.canSave).toBe(false);
  });
});

describe('the edit form', () => {
  it('loads the address named by a decimal text and fills the form', async () => {
    // The id arrives as text and ends up as the number 11, both in the request and in the
    // controller.
    const { form } = await openEdit({ addressId: '11' });
    expect(kit.requestsTo(PATHS.one)[0].url).toContain('addressId=11');
    expect(form).toMatchObject({
      addressId: 11,
      name: '王小明',
      phone: '13912345678',
      areaText: '广东省 深圳市 南山区',
      canSave: true,
    });
    expect(kit.pages.started).toEqual(['shopAddressEditPage']);
  });

  // Each of these arguments yields no id, so the controller has nothing to load and the form must
  // not stay in its loading view.
  it.each([
    ['a non-numeric id', { addressId: 'abc' }],
    ['no arguments', undefined],
    ['a map without the key', { fromCheckout: true }],
  ])('with %s shows "地址ID不存在" and an empty form without loading', async (_case, args) => {
    void Nav.to(ROUTES.shopAddressEdit, { arguments: args });
    const form = Get.find(ShopAddressEditController);
    await settle();
    expect(form.isLoading).toBe(false);
    expect(form.name).toBe('');
    expect(kit.requestsTo(PATHS.one)).toHaveLength(0);
    expect(shownToasts()).toEqual(['地址ID不存在']);
    form.onDeleteAddress();
    await form.onConfirmDelete();
    // The first message comes from opening the page; the two delete calls together add just one
    // more, and no confirmation appears.
    expect(shownToasts()).toEqual(['地址ID不存在', '地址ID不存在']);
    expect(form.showDeleteDialog).toBe(false);
  });

  // Covers the other accepted form of the arguments, a number without a map around it.
  it('takes a bare integer id', async () => {
    const { form } = await openEdit(11);
    expect(form.addressId).toBe(11);
  });

  it.each([
    // "操作成功" of an answer without the address is no message for a failed load.
    ['no data', envelope(200), '获取地址详情失败'],
    ['a refusal', envelope(403, undefined, '无权操作该地址'), '无权操作该地址'],
    ['a dead server', { fail: 'timeout' as const }, '获取地址详情失败，请稍后重试'],
  ])('on %s drops the loading view and keeps the form empty', async (_case, answer, message) => {
    const { form } = await openEdit({ addressId: 11 }, answer);
    expect(form.isLoading).toBe(false);
    expect(form.name).toBe('');
    expect(shownToasts()).toContain(message);
  });

  // Unlike the new form, which shows the hint "请选择所在地区", a loaded record without names gives an
  // empty line. Saving is still stopped by the region check, as the names are missing.
  it('shows an empty region line for a record without region names, and asks for a region', async () => {
    const { form } = await openEdit(
      { addressId: 11 },
      envelope(200, addressJson({ receiverProvince: null, receiverCity: null, receiverRegion: null })),
    );
    expect(form.areaText).toBe('');
    await form.onConfirmSave();
    expect(shownToasts()).toEqual(['请选择所在地区']);
  });

  it('sends "isDefault" 0 and closes with the saved record', async () => {
    const { form, closed } = await openEdit({ addressId: 11 });
    form.setPhone(' 13800138000 ');
    kit.answer(PATHS.edit, envelope(200, null));
    await form.onConfirmSave();
    const body = kit.requestsTo(PATHS.edit)[0].body as Record<string, unknown>;
    // The loaded record had "isDefault" 1, yet the edit request carries 0; the phone is sent
    // without its blanks.
    expect(body).toMatchObject({
      memberId: 100001,
      addressId: 11,
      receiverPhone: '13800138000',
      isDefault: 0,
    });
    const saved = await closed;
    expect(saved).toBeInstanceOf(MemberAddressVO);
    // The server answered with null data, so this record is made from the form. The full address
    // joins the region names and the detail, while the default flag and the post code stay null.
    expect(saved).toMatchObject({
      id: 11,
      receiverPhone: '13800138000',
      fullAddress: '广东省 深圳市 南山区 科技园南路1号',
      isDefault: null,
      receiverPostCode: null,
    });
    expect(shownToasts()).toEqual(['地址编辑成功']);
    expect(bookChanges).toBe(1);
  });

  // A refusal with an empty text and a dead server end the same way, with the page open for
  // another try, but their messages differ.
  it.each([
    ['a refusal', envelope(500, undefined, ''), '地址编辑失败'],
    ['a dead server', { fail: 'network' as const }, '编辑地址失败，请稍后重试'],
  ])('stays open after %s', async (_case, answer, message) => {
    const { form } = await openEdit({ addressId: 11 });
    kit.answer(PATHS.edit, answer);
    await form.onConfirmSave();
    expect(shownToasts()).toContain(message);
    expect(Nav.currentRouteName).toBe(ROUTES.shopAddressEdit);
  });

  it('deletes after the confirmation and closes with true, telling checkout first', async () => {
    const { form, closed } = await openEdit({ addressId: 11, fromCheckout: true });
    form.onDeleteAddress();
    expect(form.showDeleteDialog).toBe(true);
    // Cancelling only hides the confirmation; the request check below shows that nothing was sent,
    // and the dialog can be opened again.
    form.onCancelDelete();
    expect(form.showDeleteDialog).toBe(false);
    expect(kit.requestsTo(PATHS.delete)).toHaveLength(0);
    form.onDeleteAddress();
    kit.answer(PATHS.delete, envelope(200, null));
    await form.onConfirmDelete();
    expect(kit.requestsTo(PATHS.delete)[0]).toMatchObject({ method: 'DELETE' });
    // The id travels in the address of the request, not in a body.
    expect(kit.requestsTo(PATHS.delete)[0].url).toContain('addressId=11');
    expect(await closed).toBe(true);
    // One delete click for each of the two times the dialog was opened, then the checkout event,
    // which belongs to a page opened with fromCheckout.
    expect(kit.events.map(([, p]) => p.click)).toEqual([
      'click_address_delete',
      'click_address_delete',
      'click_checkout_delete_address',
    ]);
    expect(bookChanges).toBe(1);
  });

  it.each([
    ['a refusal', envelope(404, undefined, '收货地址不存在'), '收货地址不存在'],
    ['a dead server', { fail: 'network' as const }, '删除地址失败，请稍后重试'],
  ])('hides the confirmation and stays after %s of the delete', async (_case, answer, message) => {
    // After a failed delete both flags are back to false, so the user can open the confirmation
    // again.
    const { form } = await openEdit({ addressId: 11 });
    form.onDeleteAddress();
    kit.answer(PATHS.delete, answer);
    await form.onConfirmDelete();
    expect(form.showDeleteDialog).toBe(false);
    expect(form.isDeleting).toBe(false);
    expect(shownToasts()).toContain(message);
    expect(Nav.currentRouteName).toBe(ROUTES.shopAddressEdit);
    expect(kit.events.map(([, p]) => p.click)).not.toContain('click_checkout_delete_address');
  });

  it('sends one delete for a double tap', async () => {
    const { form } = await openEdit({ addressId: 11 });
    form.onDeleteAddress();
    kit.answer(PATHS.delete, { ...envelope(200, null), delayMs: 300 });
    // Both calls start before either is awaited, so the second one meets a delete already under
    // way and must not send another.
    const first = form.onConfirmDelete();
    const second = form.onConfirmDelete();
    await until(() => kit.requestsTo(PATHS.delete).length > 0);
    // Matches the answer's delay of 300 ms; with the clock faked, both calls would otherwise wait
    // forever.
    jest.advanceTimersByTime(300);
    await Promise.all([first, second]);
    expect(kit.requestsTo(PATHS.delete)).toHaveLength(1);
  });
});
