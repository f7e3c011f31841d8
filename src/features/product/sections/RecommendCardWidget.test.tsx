import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';

import { SCROLL_IDLE_MS } from '@/components/exposure/ExposureScopeState';
import { type MeasuredFrame, measureIn } from '@/components/exposure/measureIn';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';

import { ScanRecommendItem } from '@/data/models/scanRecommend';

import { gradeLetterOf, readRecommendItem, RecommendCardWidget } from './RecommendCardWidget';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

// Host views cannot measure under Jest; cards answer from the frames the test lays them out at.
jest.mock('@/components/exposure/measureIn', () => ({ measureIn: jest.fn() }));

let umeng: StandInUmengSdk;
let record: jest.SpyInstance;
let flush: jest.SpyInstance;

beforeEach(() => {
  umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);
  // Without a replacement the spy still calls through, so the service keeps its own record during
  // the test.
  record = jest.spyOn(ProductExposureReportService.instance, 'recordExposureFromString');
  // Replaced by a resolved promise: the tests need to know that a flush was asked for, not to
  // carry one out.
  flush = jest.spyOn(ProductExposureReportService.instance, 'flush').mockResolvedValue(undefined);
  // The three routes these tests can reach, with screens that draw nothing, because only the stack
  // and the arguments are examined.
  const routes: RouteDefinition[] = ['/barcodeDetail', '/shopDetail', '/recommendList'].map((name) => ({
    name,
    screen: () => null,
  }));
  Nav.configure({ routes, unknownRoute: '/barcodeDetail' });
  // Makes the barcode page the sole entry, which is why expected stacks begin with it and why a
  // tap that leads nowhere leaves it current.
  void AppRoutes.offAll(ROUTES.barcodeDetail);
});

// The widget takes the service from its static instance, so state left there would otherwise reach
// the next test.
afterEach(() => {
  ProductExposureReportService.reset();
});

/**
 * Both taps share one event name and differ in the click property, so that property is what gets
 * listed.
 */
const clicks = () =>
  umeng.calls
    .filter((c) => c.method === 'onEventWithProperties' && c.args[0] === 'page_scan_resul_click')
    .map((c) => (c.args[1] as { click: string }).click);

/**
 * Each product stands for one route of a tap: the first has a barcode and a numeric id, the second
 * an id but an empty barcode, the third neither. Their pictures are a full address, a
 * protocol-relative one and an empty one.
 */
const PRODUCTS = [
  {
    id: 101,
    name: '高纤燕麦片',
    pic: 'https://img.test.cn/s/101.jpg',
    safetyLevelName: 'A级',
    copywriting: '0蔗糖',
    barCode: '6900000000101',
  },
  { id: '102', name: '无糖酸奶', pic: '//img.test.cn/s/102.jpg', safetyLevelName: 'b级', barCode: '' },
  { name: '杂粮饼', pic: '' },
].map((json) => ScanRecommendItem.fromJson(json));
const read = (json: Record<string, unknown>) => readRecommendItem(ScanRecommendItem.fromJson(json));

describe('reading a product', () => {
  // Covers an empty name, upper and lower case, a letter beyond E and a character that is no Latin
  // letter; the last two fall back to A.
  it.each([
    ['', 'A'],
    ['A级', 'A'],
    ['b级', 'B'],
    ['D级', 'D'],
    ['F级', 'A'],
    ['优', 'A'],
  ])('"%s" gives the letter %s', (name, letter) => {
    expect(gradeLetterOf(name)).toBe(letter);
  });

  it('reads missing values with their defaults', () => {
    expect(read({})).toEqual({
      id: '',
      name: '',
      pic: '',
      gradeLetter: 'A',
      copywriting: '暂无理由',
      barCode: '',
    });
    // An empty reason is treated like a missing one, and a numeric id comes out as a string.
    expect(read({ id: 9, copywriting: '' }).copywriting).toBe('暂无理由');
    expect(read({ id: 9 }).id).toBe('9');
  });
});

describe('RecommendCardWidget', () => {
  it('draws nothing, not even the header, for an empty list', () => {
    render(<RecommendCardWidget recommendList={[]} barCode="6901234567892" />);
    expect(screen.queryByText('蓝杏推荐')).toBeNull();
  });

  it('shows each product with its picture or a grey square, its corner badge and its reason', () => {
    render(<RecommendCardWidget recommendList={PRODUCTS} barCode="6901234567892" />);

    expect(screen.getAllByTestId('recommend-product')).toHaveLength(3);
    expect(screen.getByText('0蔗糖')).toBeOnTheScreen();
    expect(screen.getAllByText('暂无理由')).toHaveLength(2);
    // The protocol-relative and the empty address both give the grey square.
    expect(screen.getAllByTestId('recommend-product-blank')).toHaveLength(2);
    // The first product is graded A and the third has no grade, which also reads as A; the second
    // has b级 and gets the B corner.
    expect(screen.getAllByTestId('recommend-corner-A')).toHaveLength(2);
    expect(screen.getAllByTestId('recommend-corner-B')).toHaveLength(1);
  });

  it.each([
    [0, { productBarCode: '6900000000101', source: 10 }],
    [1, { productId: '102', source: 10 }],
  ])('card %p opens the shop page with %o, also over a shop page', (index, args) => {
    // Puts a shop page on top first, so the test fails if opening a second one is dropped as a
    // duplicate.
    void AppRoutes.to(ROUTES.shopDetail, { arguments: { productBarCode: 'other' } });
    render(<RecommendCardWidget recommendList={PRODUCTS} barCode="6901234567892" />);

    fireEvent.press(screen.getAllByTestId('recommend-product')[index]);

    expect(Nav.stack.map((e) => e.name)).toEqual(['/barcodeDetail', '/shopDetail', '/shopDetail']);
    expect(Nav.arguments).toEqual(args);
    expect(clicks()).toEqual(['click_scan_result_goods_recommend']);
  });

  it('only logs the tap of a card with neither barcode nor id', () => {
    render(<RecommendCardWidget recommendList={PRODUCTS} barCode="6901234567892" />);
    fireEvent.press(screen.getAllByTestId('recommend-product')[2]);
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(clicks()).toEqual(['click_scan_result_goods_recommend']);
  });

  // An empty barcode leaves the user on the page, but the tap is logged in both cases.
  it.each([
    ['6901234567892', '/recommendList'],
    ['', '/barcodeDetail'],
  ])('"查看更多" with the barcode %p leads to %s', (barCode, route) => {
    render(<RecommendCardWidget recommendList={PRODUCTS} barCode={barCode} />);
    fireEvent.press(screen.getByText('查看更多'));

    expect(Nav.currentRouteName).toBe(route);
    if (barCode !== '') expect(Nav.arguments).toEqual({ barCode, fromScan: true });
    expect(clicks()).toEqual(['click_scan_result_view_more']);
  });

  describe('exposure', () => {
    // The simulated scroll offset, read by the measuring mock below. The viewport of 300 holds one
    // card of 280 whole and no part of the next, which starts at 302.
    let scrolledX = 0;
    const VIEWPORT = { width: 300, height: 90 };

    beforeEach(() => {
      jest.useFakeTimers();
      scrolledX = 0;
      // Three cards 280 wide, 22 apart, in the row's content.
      jest.mocked(measureIn).mockImplementation((node, _relativeTo, done) => {
        // The slot number in the test id tells which card is being measured; other nodes answer
        // null, as if they could not be measured.
        const id = (node as { props?: { testID?: string } } | null)?.props?.testID ?? '';
        const slot = /^recommend-slot-(\d)$/.exec(id);
        if (!slot) return done(null);
        // Position in the row less the scroll offset: at offset 302 the second card sits at 1 *
        // 302 - 302 = 0 and is wholly visible, while the first has moved to -302.
        const frame: MeasuredFrame = { x: Number(slot[1]) * 302 - scrolledX, y: 0, width: 280, height: 90 };
        done(frame);
      });
    });

    afterEach(() => {
      jest.useRealTimers();
    });

    // Advances the fake clock inside act and lets pending promises settle, so timers and the
    // renders they cause are done before the next expectation.
    const frames = (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms));
    const nativeEvent = (x: number) => ({
      contentOffset: { x, y: 0 },
      layoutMeasurement: VIEWPORT,
      contentSize: { width: 886, height: 90 },
    });
    const row = () => screen.getByTestId('recommend-row');
    // The offset is set before the event goes out, because a measurement made in response must
    // already see the new position.
    const scroll = (x: number) => {
      scrolledX = x;
      fireEvent.scroll(row(), { nativeEvent: nativeEvent(x) });
    };

    // The row needs its layout and a first scroll event before positions mean anything; the wait
    // then lets the visibility check run.
    async function layOut() {
      render(<RecommendCardWidget recommendList={PRODUCTS} barCode="6901234567892" />);
      fireEvent(row(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
      scroll(0);
      await frames();
    }

    it('records a card once it is wholly in view, and flushes source 10 when the row comes to rest', async () => {
      await layOut();
      expect(record.mock.calls).toEqual([['101', 10]]);
      // Drops flush calls made while the row was being laid out, so the last expectation speaks
      // for the scroll that follows.
      flush.mockClear();

      // At offset 150 the first card spans -150 to 130 and the second 152 to 432; neither fits
      // within 0 to 300, so nothing new may be recorded.
      scroll(150);
      await frames(20);
      expect(record).toHaveBeenCalledTimes(1);
      scroll(302);
      fireEvent(row(), 'momentumScrollEnd', { nativeEvent: nativeEvent(302) });
      // Waits past the idle time, after which the row counts as being at rest.
      await frames(SCROLL_IDLE_MS + 100);

      expect(record.mock.calls).toEqual([
        ['101', 10],
        ['102', 10],
      ]);
      expect(flush).toHaveBeenCalledWith([10]);
    });

    it('reports each card at most once, and none without an id', async () => {
      await layOut();
      // Visits the second, first and third card, then the second and third again. The repeats add
      // nothing, and the third is left out because it has no id.
      for (const x of [302, 0, 604, 302, 604]) {
        scroll(x);
        await frames();
      }

      expect(record.mock.calls).toEqual([
        ['101', 10],
        ['102', 10],
      ]);
    });
  });
});
