import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { FoodAdditiveDTO } from '@/data/models/productDetail';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';

import { additive, additives, product, taste } from './__testing__/productFixtures';
import { AdditiveListWidget, shortTagName } from './AdditiveListWidget';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

let umeng: StandInUmengSdk;

beforeEach(() => {
  umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);
});

/**
 * Keeps the event names in the order they were sent and drops their other arguments.
 */
const events = () => umeng.calls.filter((c) => c.method === 'onEvent').map((c) => c.args[0]);
/**
 * `queryAllBy` gives an empty list where `getAllBy` would throw, so the empty state can be checked
 * with the same helper.
 */
const rows = () => screen.queryAllByTestId('additive-row');
/**
 * The name is the first text drawn in a row, before tags and categories, so the first match is the
 * name.
 */
const rowNames = () => rows().map((row) => within(row).getAllByText(/.+/)[0].props.children);
/**
 * The row's style is an array that holds false when there is no rule; `flatten` merges it into one
 * object, where the border width is then undefined.
 */
const ruled = (row: ReturnType<typeof rows>[number]) =>
  StyleSheet.flatten(row.props.style).borderBottomWidth === 1;
/**
 * Wraps the list in a single taste, which is the one shown when no taste index is given.
 */
const withAdditives = (list: Record<string, unknown>[]) =>
  product({ productTasteList: [taste('原味', { additiveList: list })] });

const noop = () => {};

describe('rows', () => {
  it.each([
    ['a taste without additives', withAdditives([])],
    ['a product without tastes', product()],
  ])('shows the empty state for %s', (_label, data) => {
    render(<AdditiveListWidget data={data} onAdditiveTap={noop} onHelpTap={noop} />);
    expect(screen.getByText('太棒了～当前商品没有添加剂')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('展开')).toBeNull();
  });

  it('shows 3 additives whole, the last without a rule', () => {
    render(<AdditiveListWidget data={withAdditives(additives(3))} onAdditiveTap={noop} onHelpTap={noop} />);
    // Three additives are not collapsible, so the rule depends on i < 2: true for rows 0 and 1,
    // false for row 2.
    expect(rows().map(ruled)).toEqual([true, true, false]);
    expect(screen.queryByText('展开')).toBeNull();
  });

  it('shows 3 of 4 additives, ruled above "展开", and all 4 once expanded', () => {
    render(<AdditiveListWidget data={withAdditives(additives(4))} onAdditiveTap={noop} onHelpTap={noop} />);
    expect(rows().map(ruled)).toEqual([true, true, true]);

    fireEvent.press(screen.getByText('展开'));
    expect(rowNames()).toEqual(['添加剂1', '添加剂2', '添加剂3', '添加剂4']);
    // The fourth row is ruled as well, because the control still stands below it after expanding.
    expect(rows().map(ruled)).toEqual([true, true, true, true]);
    fireEvent.press(screen.getByText('收起'));
    expect(rows()).toHaveLength(3);

    expect(events()).toEqual(['click_detail_more_ingredients', 'click_detail_omit_ingredients']);
  });

  it('shows the first three tags and categories, tags cut after six characters', () => {
    // The second name has eight characters and is cut, the third has exactly six and stays whole.
    // The fourth and fifth must not appear at all.
    const tags = ['防腐', '七个字的风险标签', '六个字的标签', '第四', '第五'].map((name, id) => ({
      id,
      name,
    }));
    const categories = ['甜味剂', '增稠剂', '乳化剂', '色素', '香料'].map((name) => ({ name }));
    render(
      <AdditiveListWidget
        data={withAdditives([additive('山梨酸钾', { tagList: tags, categoryList: categories })])}
        onAdditiveTap={noop}
        onHelpTap={noop}
      />,
    );

    const row = rows()[0];
    expect(
      within(row)
        .getAllByTestId('additive-tag')
        .map((tag) => within(tag).getByText(/.+/).props.children),
    ).toEqual(['防腐', '七个字的风险…', '六个字的标签']);
    for (const name of ['甜味剂', '增稠剂', '乳化剂']) expect(within(row).getByText(name)).toBeOnTheScreen();
    expect(within(row).queryByText('色素')).toBeNull();
  });

  // The last two digits of a colour are its opacity: FF is solid, 0A (10 of 255) is about 4
  // percent. A missing level looks the same as level 5.
  it.each([
    [1, 'A', '#00BF70FF', '#00BF700A'],
    [4, 'D', '#FF5D3DFF', '#FF5D3D0A'],
    [5, 'E', '#FF131FFF', '#FF131F0A'],
    [undefined, 'E', '#FF131FFF', '#FF131F0A'],
  ])('level %p shows the %s picture and tags in its colour', (level, letter, color, background) => {
    const fields = level === undefined ? { level: undefined } : { level };
    render(
      <AdditiveListWidget
        data={withAdditives([additive('甜蜜素', { ...fields, tagList: [{ id: 1, name: '过量风险' }] })])}
        onAdditiveTap={noop}
        onHelpTap={noop}
      />,
    );

    const tag = StyleSheet.flatten(screen.getByTestId('additive-tag').props.style);
    expect(tag.borderColor).toBe(color);
    expect(tag.backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('过量风险').props.style).color).toBe(color);
    expect(screen.getByLabelText(`等级${letter}`)).toBeOnTheScreen();
  });

  it('gives the first rows and the block the refs it is handed', () => {
    // Three refs for two rows: the third has no row to attach to and must stay null.
    const itemKeys = [createRef<View>(), createRef<View>(), createRef<View>()];
    const sectionKey = createRef<View>();
    render(
      <AdditiveListWidget
        data={withAdditives(additives(2))}
        onAdditiveTap={noop}
        onHelpTap={noop}
        itemKeys={itemKeys}
        sectionKey={sectionKey}
      />,
    );
    expect(itemKeys[0].current).not.toBeNull();
    expect(itemKeys[1].current).not.toBeNull();
    expect(itemKeys[2].current).toBeNull();
    expect(sectionKey.current).not.toBeNull();
  });
});

describe('tastes', () => {
  // The name prefixes tell the tastes apart, and the five additives of the first make it
  // collapsible.
  const twoTastes = product({
    productTasteList: [
      taste('原味', { additiveList: additives(5, '原味') }),
      taste('辣味', { additiveList: additives(2, '辣味') }),
    ],
  });

  // With two tastes the valid indexes are 0 and 1, so 2 falls back to the first taste, as does a
  // missing index.
  it.each([
    [undefined, '原味1'],
    [1, '辣味1'],
    [2, '原味1'],
  ])('taste index %p shows %s first', (tasteIndex, first) => {
    render(
      <AdditiveListWidget data={twoTastes} tasteIndex={tasteIndex} onAdditiveTap={noop} onHelpTap={noop} />,
    );
    expect(rowNames()[0]).toBe(first);
  });

  it('collapses when the taste changes, not when only the record does', () => {
    const view = render(
      <AdditiveListWidget data={twoTastes} tasteIndex={0} onAdditiveTap={noop} onHelpTap={noop} />,
    );
    fireEvent.press(screen.getByText('展开'));

    // The record is a new object with the same content, as after a reload. All five rows must
    // stay, so the state may not depend on the identity of `data`.
    view.rerender(
      <AdditiveListWidget
        data={product(twoTastes.toJson())}
        tasteIndex={0}
        onAdditiveTap={noop}
        onHelpTap={noop}
      />,
    );
    expect(rows()).toHaveLength(5);

    // Goes to the other taste and back. Three rows at the end show that the expanded state is
    // dropped, not remembered for each taste.
    view.rerender(
      <AdditiveListWidget data={twoTastes} tasteIndex={1} onAdditiveTap={noop} onHelpTap={noop} />,
    );
    view.rerender(
      <AdditiveListWidget data={twoTastes} tasteIndex={0} onAdditiveTap={noop} onHelpTap={noop} />,
    );
    expect(rows()).toHaveLength(3);
  });
});

describe('taps', () => {
  it('hands the tapped additive and the help link to the caller', () => {
    const onAdditiveTap = jest.fn();
    const onHelpTap = jest.fn();
    render(
      <AdditiveListWidget
        data={withAdditives(additives(3))}
        onAdditiveTap={onAdditiveTap}
        onHelpTap={onHelpTap}
      />,
    );

    fireEvent.press(screen.getByText('添加剂2'));
    fireEvent.press(screen.getByText('帮助纠错'));

    expect(onAdditiveTap).toHaveBeenCalledTimes(1);
    // The caller gets the model object itself, not the JSON the fixture was built from.
    expect(onAdditiveTap.mock.calls[0][0]).toBeInstanceOf(FoodAdditiveDTO);
    expect(onAdditiveTap.mock.calls[0][0].name).toBe('添加剂2');
    expect(onHelpTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap action opens the additive detail page with the additive and the source', () => {
    // The screens draw nothing, since only the route name and its arguments are checked. Both
    // names must be registered before the tap.
    const routes: RouteDefinition[] = ['/main', '/additiveDetail'].map((name) => ({
      name,
      screen: () => null,
    }));
    Nav.configure({ routes, unknownRoute: '/main' });
    // Puts the main page on the stack first, so that the detail page is opened from an existing
    // route.
    void AppRoutes.offAll(ROUTES.main);
    render(<AdditiveListWidget data={withAdditives(additives(1))} onHelpTap={noop} />);

    fireEvent.press(screen.getByText('添加剂1'));

    expect(Nav.currentRouteName).toBe('/additiveDetail');
    const args = Nav.arguments as { detailData: FoodAdditiveDTO; source: string };
    expect(args.detailData.name).toBe('添加剂1');
    expect(args.source).toBe('details');
  });
});

describe('shortTagName', () => {
  it.each([
    ['六个字的标签', '六个字的标签'],
    ['七个字的风险标签', '七个字的风险…'],
    ['', ''],
  ])('%p → %p', (name, shown) => {
    expect(shortTagName(name)).toBe(shown);
  });
});
