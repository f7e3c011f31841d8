/*
 * Drives the region picker from opening to answer through a rendered overlay host, using a small
 * fixture tree except in the last test. Helpers open the sheet, imitate scroll gestures on a
 * wheel, read its rows back and tap the save button. The picker answers through a promise, so a
 * test flushes pending callbacks after opening and after closing before it looks at the result.
 * Timers are faked throughout, which leaves the wheel's settling delay under the test's control.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { sw } from '@/core/ui/scale';

import { REGION_FIXTURE } from './__testing__/regionFixture';
import { showCityPicker, type ShowCityPickerOptions } from './CityPickerView';
import { readRegionTree, type CityResult, type RegionTree } from './regionTree';
import { WHEEL_ITEM_HEIGHT } from './RegionWheel';

const TREE = readRegionTree(REGION_FIXTURE);
/**
 * Scaled the same way as the wheel's own rows, so an offset of ROW * n rests exactly on entry n.
 */
const ROW = sw(WHEEL_ITEM_HEIGHT);

/**
 * Holds the load open until the test settles it. The promise executor runs synchronously, so both
 * functions are assigned before the return.
 */
function deferredTree() {
  let resolve!: (tree: RegionTree) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<RegionTree>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: () => promise, resolve, reject };
}

/** Opens the picker and keeps the state of its answer readable without awaiting it. */
function open(options: ShowCityPickerOptions = {}) {
  render(<OverlayHost />);
  const answer: { settled: boolean; value?: CityResult | null } = { settled: false };
  act(() => {
    // The spread comes last, so a load given by the test replaces the fixture. Awaiting here would
    // hang, as the promise settles only when the sheet closes.
    void showCityPicker({ load: () => Promise.resolve(TREE), ...options }).then((value) => {
      answer.settled = true;
      answer.value = value;
    });
  });
  // The same object is filled in later, so callers must read its fields after a flush and not copy
  // them now.
  return answer;
}

/**
 * Lets waiting promise callbacks run inside act, so the state they set is rendered. It does not
 * advance the fake timers.
 */
const flush = () => act(() => Promise.resolve());
const wheel = (level: 'province' | 'city' | 'area') => screen.getByTestId(`region-wheel-${level}`);
const rows = (level: 'province' | 'city' | 'area') => screen.getAllByTestId(`region-wheel-${level}-row`);
const labels = (level: 'province' | 'city' | 'area') =>
  rows(level).map((row) => within(row).getByText(/.+/).props.children as string);
/**
 * Gives undefined when no row is marked as selected.
 */
const selectedLabel = (level: 'province' | 'city' | 'area') => {
  const row = rows(level).find((r) => r.props.accessibilityState?.selected);
  return row ? (within(row).getByText(/.+/).props.children as string) : undefined;
};
const scrollEvent = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
/** A fling that comes to rest at `y` on a device: a drag let go, then the momentum that carries it. */
const flingTo = (level: 'province' | 'city' | 'area', y: number) =>
  act(() => {
    // Events fired on a row climb to the scroll view that handles them. The wheel therefore needs
    // at least one row: getAllByTestId throws on an empty one.
    const row = rows(level)[0];
    fireEvent(row, 'scrollBeginDrag', scrollEvent(0));
    fireEvent(row, 'scrollEndDrag', scrollEvent(y / 2));
    fireEvent(row, 'momentumScrollBegin', scrollEvent(y / 2));
    fireEvent(row, 'momentumScrollEnd', scrollEvent(y));
  });
const save = async () => {
  fireEvent.press(screen.getByText('保存'));
  await flush();
};

// Without fake timers the settling test would have to wait in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showCityPicker', () => {
  it('shows a spinner and ignores "保存" until the regions have loaded', async () => {
    const data = deferredTree();
    const answer = open({ load: data.load });
    expect(screen.getByTestId('city-picker-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
    // The tap lands on a disabled button, so the sheet must stay open and the answer unsettled.
    await save();
    expect(answer.settled).toBe(false);
    expect(screen.getByTestId('city-picker')).toBeTruthy();

    await act(async () => data.resolve(TREE));
    expect(screen.queryByTestId('city-picker-loading')).toBeNull();
    expect(labels('province')).toEqual(['北京市', '广东省', '台湾省', '香港特别行政区']);
    await save();
    // No wheel was touched, so this is the first entry of each level.
    expect(answer.value).toEqual({
      province: '北京市',
      city: '北京市',
      area: '东城区',
      provinceCode: '110000',
      cityCode: '110100',
      areaCode: '110101',
    });
    expect(screen.queryByTestId('city-picker')).toBeNull();
  });

  it('keeps "保存" inert when the regions cannot be read; closing answers null', async () => {
    const data = deferredTree();
    const answer = open({ load: data.load });
    // After a rejection the tree stays null, which looks the same to the user as still loading.
    await act(async () => data.reject(new Error('chunk failed')));
    expect(screen.getByTestId('city-picker-loading')).toBeTruthy();
    await save();
    expect(answer.settled).toBe(false);
    // Closing passes no result, and showCityPicker turns that undefined into null.
    fireEvent.press(screen.getByLabelText('关闭'));
    await flush();
    expect(answer).toEqual({ settled: true, value: null });
  });

  it("selects the row a wheel snaps to and lists that province's cities and districts", async () => {
    const answer = open();
    await flush();
    // ROW divided by the row height is 1, the second province. Both lower wheels go back to index
    // 0 with it.
    flingTo('province', ROW);
    expect(selectedLabel('province')).toBe('广东省');
    expect(labels('city')).toEqual(['广州市', '东莞市']);
    expect(labels('area')).toEqual(['荔湾区', '天河区']);
    flingTo('area', ROW);
    expect(selectedLabel('area')).toBe('天河区');
    await save();
    expect(answer.value).toMatchObject({
      province: '广东省',
      city: '广州市',
      area: '天河区',
      areaCode: '440106',
    });
  });

  it('a new city and a new province start the wheels below on their first entries', async () => {
    const answer = open();
    await flush();
    flingTo('province', ROW);
    flingTo('city', ROW);
    expect(labels('area')).toEqual(['东莞市']);
    // The wheel reports only an index that differs from the selected one, so the province has to
    // be left and entered again to reset the city from 1 to 0.
    flingTo('province', 0);
    flingTo('province', ROW);
    expect(selectedLabel('city')).toBe('广州市');
    expect(selectedLabel('area')).toBe('荔湾区');
    await save();
    expect(answer.value).toMatchObject({
      city: '广州市',
      area: '荔湾区',
      cityCode: '440100',
      areaCode: '440103',
    });
  });

  it('settles on the nearest row when scrolling stops without a momentum end, as in a browser', async () => {
    const answer = open();
    await flush();
    act(() => {
      // A bare scroll event with no drag or momentum around it. An offset of 1.4 rows rounds to
      // index 1.
      fireEvent.scroll(rows('province')[0], scrollEvent(ROW * 1.4));
    });
    // Nothing is chosen while the wheel may still be moving.
    expect(selectedLabel('province')).toBe('北京市');
    // 200 ms is longer than the wheel's 120 ms quiet time, so it now counts as at rest.
    act(() => jest.advanceTimersByTime(200));
    expect(selectedLabel('province')).toBe('广东省');
    await save();
    expect(answer.value).toMatchObject({ province: '广东省', city: '广州市' });
  });

  it('answers a province without cities with empty city and district texts', async () => {
    const answer = open();
    await flush();
    flingTo('province', ROW * 2);
    // The query form returns an empty array where the get form would throw.
    expect(within(wheel('city')).queryAllByTestId('region-wheel-city-row')).toEqual([]);
    await save();
    // Missing levels come back as empty strings, not as undefined or absent keys.
    expect(answer.value).toEqual({
      province: '台湾省',
      city: '',
      area: '',
      provinceCode: '710000',
      cityCode: '',
      areaCode: '',
    });
  });

  it('opens again on the first entries after another region was saved', async () => {
    const first = open();
    await flush();
    flingTo('province', ROW);
    flingTo('city', ROW);
    await save();
    expect(first.value).toMatchObject({ province: '广东省', city: '东莞市' });
    // Removes the first host before open renders another, so the queries below find only the
    // second picker.
    screen.unmount();

    const second = open();
    await flush();
    // The selection is state of the mounted view, so a new opening begins at index 0 on every
    // wheel.
    expect([selectedLabel('province'), selectedLabel('city'), selectedLabel('area')]).toEqual([
      '北京市',
      '北京市',
      '东城区',
    ]);
    await save();
    expect(second.value).toMatchObject({ province: '北京市', city: '北京市', area: '东城区' });
  });

  it('answers null when closed without "保存"', async () => {
    const answer = open();
    await flush();
    // Moving a wheel changes only the view's own selection; without a save the choice is dropped.
    flingTo('province', ROW);
    fireEvent.press(screen.getByLabelText('关闭'));
    await flush();
    expect(answer).toEqual({ settled: true, value: null });
  });

  it('opens on the bundled regions when no source is given', async () => {
    render(<OverlayHost />);
    // The placeholder gives the variable a value before the callback assigns the real promise.
    let answer: Promise<CityResult | null> = Promise.resolve(null);
    act(() => {
      // With no load option the view falls back to loadRegionTree.
      answer = showCityPicker();
    });
    await flush();
    expect(selectedLabel('province')).toBe('北京市');
    await save();
    await expect(answer).resolves.toMatchObject({ province: '北京市', city: '北京市', area: '东城区' });
  });
});
