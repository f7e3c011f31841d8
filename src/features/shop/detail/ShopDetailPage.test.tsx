/*
 * These tests open the shop product page through the app's own navigation and overlay hosts and
 * check what ends up on screen: colours, the error view and the fallback picture. Each one sets up
 * the kit first, may then replace one of its answers, and opens the page last, because the page
 * asks for its data as it opens. Fake timers cover every test, and the kit is torn down before
 * real timers return.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import { NavigationHost } from '@/core/navigation/NavigationHost';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  analysisJson,
  BARCODE,
  ok,
  setUpShopDetailKit,
  settle,
  type ShopDetailKit,
  tearDownShopDetailKit,
} from './__testing__/shopDetailKit';

let kit: ShopDetailKit;

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  tearDownShopDetailKit();
  jest.useRealTimers();
});

/**
 * The navigation is started but not awaited, since the host that shows the route is only rendered
 * afterwards. Any answer a test wants to replace must be in place before this call.
 */
async function openPage(args: Record<string, unknown>) {
  void AppRoutes.to(ROUTES.shopDetail, { arguments: args, preventDuplicates: false });
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
  await settle(50);
}

describe('ShopDetailPage', () => {
  it('asks for dark status-bar icons and draws "立即购买" on the green gradient', async () => {
    kit = await setUpShopDetailKit();
    await openPage({ productId: 2001 });
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
    // The search visits component and host nodes alike. Leaving out nodes with a string type keeps
    // a stop from being counted twice when its host node carries the same prop.
    const stops = screen
      .getByTestId('shop-detail-buy')
      .findAll((node) => node.props.stopColor !== undefined && typeof node.type !== 'string')
      .map((node) => node.props.stopColor as string);
    expect(stops).toEqual(['#0ED4A7', '#00CF79']);
  });

  it('shows the error picture, not a "!" glyph, beside the message and "重试"', async () => {
    kit = await setUpShopDetailKit();
    // The refusal sits in the body's own code and msg, and that msg is expected on screen word for
    // word.
    kit.answer('/api/app/product/7', { body: { code: 500, msg: '商品已删除' } });
    await openPage({ productId: 7 });
    const error = within(screen.getByTestId('shop-detail-error'));
    expect(error.getByTestId('shop-detail-error-icon')).toBeTruthy();
    expect(error.queryByText('!')).toBeNull();
    expect(error.getByText('商品已删除')).toBeTruthy();
    expect(error.getByText('重试')).toBeTruthy();
  });

  it("frames each advice tag in its text's colour at alpha 178 of 255", async () => {
    kit = await setUpShopDetailKit();
    // Level 9 has no grade colour.
    const tagList = [
      { id: '1', name: '防腐剂', level: 4 },
      { id: '2', name: '甜味剂', level: 1 },
      { id: '3', name: '未分级', level: 9 },
    ];
    kit.answer('/app/product/v3/detail', ok({ ...analysisJson(BARCODE), adviceInfo: { tagList } }));
    await openPage({ productId: 2001 });
    const drawn = screen.getAllByTestId('advice-chip').map((chip) => ({
      border: StyleSheet.flatten(chip.props.style).borderColor,
      text: StyleSheet.flatten(within(chip).getByText(/./).props.style).color,
    }));
    // 178 is B2 in hex (11 × 16 + 2), so each border repeats its text colour with B2 in place of
    // FF. Level 9 shows the #333333 fallback.
    expect(drawn).toEqual([
      { border: '#FF5D3DB2', text: '#FF5D3DFF' },
      { border: '#00BF70B2', text: '#00BF70FF' },
      { border: '#333333B2', text: '#333333FF' },
    ]);
  });

  it('draws the broken-image picture for a carousel picture that fails to load', async () => {
    kit = await setUpShopDetailKit();
    await openPage({ productId: 2001 });
    const scroll = screen.getByTestId('shop-detail-scroll');
    const first = scroll.findAll(
      (node) => typeof node.props.onError === 'function' && node.props.contentFit === 'cover',
    )[0];
    fireEvent(first, 'error', { error: 'not found' });
    expect(screen.getByTestId('carousel-broken-icon')).toBeTruthy();
  });
});
