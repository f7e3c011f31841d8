/*
 * Renders the address pages inside the navigation and overlay hosts and checks what a user sees
 * and can press. Scripted answers stand behind each page, and a fake clock decides when a delayed
 * answer or a debounced toast arrives. The usual order is to queue the answers, show the route,
 * press or type, flush the pending promises and then look at the screen. An answer queued after
 * the page has asked for it comes too late for that request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationHost } from '@/core/navigation/NavigationHost';
import { Nav } from '@/core/navigation/AppNavigator';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { Get } from '@/core/state/container';
import { sw } from '@/core/ui/scale';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  addressDevice,
  addressJson,
  type AddressKit,
  envelope,
  PATHS,
  tearDownAddressDevice,
} from './__testing__/addressTestKit';
import { ShopAddressAddController } from './ShopAddressAddController';

let kit: AddressKit;
// The fake timers go in before the device is built, so that delays started during the set-up also
// run on the clock the tests advance.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await addressDevice({ screens: true });
});
// The device is torn down while the fake clock is still in place; real timers come back last.
afterEach(() => {
  tearDownAddressDevice();
  jest.useRealTimers();
});

/**
 * Runs up to 30 chained promise steps inside act, so the state updates they cause are rendered
 * before the next check. It does not move the fake clock: an answer with a delay stays pending
 * until a test advances the timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

/**
 * The hosts are mounted first, so the opened page and its dialogs have somewhere to appear.
 * Callers put void before the navigation call, so act does not wait for the promise that call
 * returns.
 */
async function show(open: () => void) {
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
  await act(async () => open());
  await flush();
}

/**
 * Toasts are held back by a debounce, so the clock has to move 300 ms before the list is read.
 */
const toastsAfterDebounce = () => {
  act(() => jest.advanceTimersByTime(300));
  return kit.toasts;
};

describe('the add page', () => {
  // The button reports itself as disabled yet still reacts: pressing it on an empty form gives the
  // toast for the missing name. Once name, phone and detail are filled in, the area still shows
  // its prompt and has to be chosen in the picker.
  it('draws the save button dim but tappable, and full once the form is valid', async () => {
    await show(() => void AppRoutes.to(ROUTES.shopAddressAdd));
    expect(screen.getByText('新增地址')).toBeTruthy();
    const save = screen.getByTestId('address-save');
    expect(save.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(save);
    expect(toastsAfterDebounce()).toEqual(['请输入收件人姓名']);

    fireEvent.changeText(screen.getByTestId('address-name'), '王小明');
    fireEvent.changeText(screen.getByTestId('address-phone'), '13912345678');
    fireEvent.changeText(screen.getByTestId('address-detail'), '科技园南路1号');
    expect(screen.getByTestId('address-area-text').props.children).toBe('请选择所在地区');

    fireEvent.press(screen.getByTestId('address-area'));
    await flush();
    // Confirms the picker without changing its selection, which must still fill in a complete
    // area.
    fireEvent.press(screen.getByText('保存'));
    await flush();
    const area = screen.getByTestId('address-area-text');
    // The first entries of the bundled region tree: a province, its first city and that city's first district.
    expect(area.props.children.split(' ')).toHaveLength(3);
    const form = Get.find(ShopAddressAddController);
    expect(area.props.children).toBe(`${form.receiverProvince} ${form.receiverCity} ${form.receiverRegion}`);
    expect(screen.getByTestId('address-save').props.accessibilityState).toMatchObject({ disabled: false });

    // Emptying one field dims the button again, so validity follows edits in both directions.
    fireEvent.changeText(screen.getByTestId('address-detail'), '');
    expect(screen.getByTestId('address-save').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('the edit page', () => {
  // The 100 ms delay keeps the address pending long enough to see the loading layer. Cancelling
  // closes the dialog and sends nothing, which the single delete request at the end confirms. A
  // successful delete also closes the page, leaving the main route on top.
  it('shows the loading layer until the address is read, then the form; deletes after confirming', async () => {
    kit.answer(PATHS.one, { ...envelope(200, addressJson()), delayMs: 100 });
    await show(() => void Nav.to(ROUTES.shopAddressEdit, { arguments: { addressId: 11 } }));
    expect(screen.getByTestId('address-edit-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    await flush();
    expect(screen.queryByTestId('address-edit-loading')).toBeNull();
    expect(screen.getByTestId('address-name').props.value).toBe('王小明');
    expect(screen.getByTestId('address-area-text').props.children).toBe('广东省 深圳市 南山区');

    fireEvent.press(screen.getByTestId('address-delete'));
    expect(screen.getByText('您确认删除该地址吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-delete-cancel'));
    expect(screen.queryByTestId('address-delete-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('address-delete'));
    kit.answer(PATHS.delete, envelope(200, null));
    fireEvent.press(screen.getByTestId('address-delete-confirm'));
    await flush();
    expect(kit.requestsTo(PATHS.delete)).toHaveLength(1);
    expect(Nav.currentRouteName).toBe(ROUTES.main);
  });
});

describe('the choose page', () => {
  // The first answer fails and the second succeeds. Between them the page must not show the empty
  // text, which would tell a user with a saved address that there is none.
  it('keeps the saved address from looking gone when its answer does not read', async () => {
    kit.answer(PATHS.default, { fail: 'network' }, envelope(200, addressJson()));
    await show(() => void AppRoutes.to(ROUTES.shopAddress));
    expect(screen.queryByText('暂未添加地址哦～')).toBeNull();
    fireEvent.press(screen.getByTestId('address-retry'));
    await flush();
    expect(screen.getByTestId('address-default-card')).toBeTruthy();
  });
});

describe('before the first answer', () => {
  // With the answer 5,000 ms away, show returns while the page is still waiting. An empty list at
  // that moment means "not known yet", so the indicator must be there and the empty text must not.
  it.each([
    ['the list page', ROUTES.shopAddressManage, PATHS.list, envelope(200, [addressJson()]), 'address-card'],
    [
      'the choose page',
      ROUTES.shopAddress,
      PATHS.default,
      envelope(200, addressJson()),
      'address-default-card',
    ],
  ])(
    '%s shows the indicator, not the empty state, until its addresses have come',
    async (_, route, path, answer, card) => {
      kit.answer(path, { ...answer, delayMs: 5_000 });
      await show(() => void AppRoutes.to(route));
      expect(screen.queryByText('暂未添加地址哦～')).toBeNull();
      expect(screen.getByTestId('address-list-loading')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(5_000));
      await flush();
      expect(screen.queryByTestId('address-list-loading')).toBeNull();
      expect(screen.getAllByTestId(card)).toHaveLength(1);
    },
  );
});

// The list and edit pages use the lower bar of 44, while add and choose keep the default of 48.
// Answers for all three paths and the same arguments are given in each case, so one test body
// serves the four routes.
describe('the title bars', () => {
  it.each([
    ['the list page', ROUTES.shopAddressManage, 44],
    ['the edit page', ROUTES.shopAddressEdit, 44],
    ['the add page', ROUTES.shopAddressAdd, 48],
    ['the choose page', ROUTES.shopAddress, 48],
  ])('on %s (%s) are %p high', async (_case, route, height) => {
    kit.answer(PATHS.list, envelope(200, []));
    kit.answer(PATHS.default, envelope(200, null));
    kit.answer(PATHS.one, envelope(200, addressJson()));
    await show(() => void Nav.to(route, { arguments: { addressId: 11 } }));
    // The style is flattened first because it may be a nested array, and the height is compared
    // after scaling with sw.
    expect(StyleSheet.flatten(screen.getByTestId('korvela-app-bar-row').props.style).height).toBe(sw(height));
  });
});

describe('the list page', () => {
  // The 80-character detail address checks that a long text is held to one line. The add button's
  // text belongs to the empty state and must be absent while there are cards.
  it('shows only the cards when there are addresses', async () => {
    kit.answer(
      PATHS.list,
      envelope(200, [addressJson(), addressJson({ id: 12, receiverDetailAddress: '长'.repeat(80) })]),
    );
    await show(() => void AppRoutes.to(ROUTES.shopAddressManage));
    expect(screen.getAllByTestId('address-card')).toHaveLength(2);
    expect(screen.queryByText('新增收货地址')).toBeNull();
    expect(screen.getAllByText('编辑')).toHaveLength(2);
    expect(screen.getByText('长'.repeat(80)).props.numberOfLines).toBe(1);
    expect(screen.getAllByText('13912345678')).toHaveLength(2);
  });

  // The status is 200 but the body is a string, so a successful status alone does not count as a
  // loaded book. The retry uses the second queued answer and must remove the failure view.
  it('says loading failed, not that the book is empty, and loads again on the retry button', async () => {
    kit.answer(PATHS.list, envelope(200, 'not a list'), envelope(200, [addressJson()]));
    await show(() => void AppRoutes.to(ROUTES.shopAddressManage));
    expect(screen.queryByText('暂未添加地址哦～')).toBeNull();
    expect(screen.getByText('地址加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-retry'));
    await flush();
    expect(screen.getAllByTestId('address-card')).toHaveLength(1);
    expect(screen.queryByTestId('address-load-failed')).toBeNull();
  });

  // The only case where the empty text is right: the server has answered, and with no addresses.
  it('shows the empty state with the add button when there are none', async () => {
    kit.answer(PATHS.list, envelope(200, []));
    await show(() => void AppRoutes.to(ROUTES.shopAddressManage));
    expect(screen.getByText('暂未添加地址哦～')).toBeTruthy();
    fireEvent.press(screen.getByText('新增收货地址'));
    await flush();
    expect(Nav.currentRouteName).toBe(ROUTES.shopAddressAdd);
  });
});
