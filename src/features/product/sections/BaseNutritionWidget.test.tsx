import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sw } from '@/core/ui/scale';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';

import { nutrient, nutrients, product, taste } from './__testing__/productFixtures';
import { BaseNutritionWidget } from './BaseNutritionWidget';

let umeng: StandInUmengSdk;

beforeEach(() => {
  umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);
});

/**
 * Reduces the recorded SDK calls to the event names, in call order, so a test can compare the
 * whole sequence and notice an extra event as well as a missing one.
 */
const events = () => umeng.calls.filter((c) => c.method === 'onEvent').map((c) => c.args[0]);
const rows = () => screen.queryAllByTestId('nutrition-row');
/**
 * A row draws its name before its value, so the first non-empty text is the name. With an empty
 * name this would return the value instead.
 */
const rowNames = () => rows().map((row) => within(row).getAllByText(/.+/)[0].props.children);
/**
 * The styles read this way are arrays in the component; flattening merges them so that later
 * entries win, as they do on screen.
 */
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

/**
 * The first taste has 2 nutrients and cannot collapse, the second has 7 and can. Names and units
 * differ too, so a test can tell which taste is drawn.
 */
const twoTastes = product({
  productTasteList: [
    taste('原味', { nutritionList: nutrients(2, '原味'), nutritionUnit: '每100克' }),
    taste('海苔味', { nutritionList: nutrients(7, '海苔'), nutritionUnit: '每份' }),
  ],
});

describe('the card', () => {
  it('shows a product without tastes as the empty picture, with neither tabs nor rows nor control', () => {
    render(<BaseNutritionWidget data={product()} />);

    expect(screen.getByText('成分含量')).toBeOnTheScreen();
    expect(screen.getByTestId('nutrition-empty')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('展开')).toBeNull();
  });

  it('shows one taste without a tab row', () => {
    render(
      <BaseNutritionWidget
        data={product({ productTasteList: [taste('原味', { nutritionList: nutrients(3) })] })}
      />,
    );

    expect(screen.queryByRole('tab')).toBeNull();
    expect(rowNames()).toEqual(['营养1', '营养2', '营养3']);
    expect(screen.getByText('每100克')).toBeOnTheScreen();
  });

  // The cases sit on both sides of the limit: 5 rows fit without a control, while 6 already
  // collapse to 5 and hide just one.
  it.each([
    [5, 5, false],
    [6, 5, true],
    [7, 5, true],
  ])('with %p nutrients shows %p rows; collapsible: %p', (count, shown, collapsible) => {
    render(
      <BaseNutritionWidget
        data={product({ productTasteList: [taste('原味', { nutritionList: nutrients(count) })] })}
      />,
    );

    expect(rows()).toHaveLength(shown);
    expect(screen.queryByText('展开') !== null).toBe(collapsible);
  });

  it('expands and collapses, reporting each', () => {
    render(
      <BaseNutritionWidget
        data={product({ productTasteList: [taste('原味', { nutritionList: nutrients(7) })] })}
      />,
    );

    fireEvent.press(screen.getByText('展开'));
    expect(rows()).toHaveLength(7);
    fireEvent.press(screen.getByText('收起'));
    expect(rows()).toHaveLength(5);

    expect(events()).toEqual(['click_detail_more_nutrition', 'click_detail_omit_nutrition']);
  });
});

describe('taste tabs', () => {
  // Here no selectedIndex is passed, so the card moves by its own state and the callback merely
  // reports the change.
  it('switches taste, collapses, and tells the page after taking the index', () => {
    const onTabChanged = jest.fn();
    render(<BaseNutritionWidget data={twoTastes} onTabChanged={onTabChanged} />);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(onTabChanged).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('海苔味'));
    expect(onTabChanged).toHaveBeenCalledWith(1);
    expect(rowNames()).toEqual(['海苔1', '海苔2', '海苔3', '海苔4', '海苔5']);
    expect(screen.getByText('每份')).toBeOnTheScreen();
    expect(screen.getByTestId('nutrition-tab-1').props.accessibilityState).toEqual({ selected: true });
    expect(styleOf('nutrition-tab-1').borderColor).toBe('#33CC8D');

    fireEvent.press(screen.getByText('展开'));
    expect(rows()).toHaveLength(7);

    fireEvent.press(screen.getByText('原味'));
    expect(onTabChanged).toHaveBeenLastCalledWith(0);
    expect(rowNames()).toEqual(['原味1', '原味2']);

    // This taste was expanded before the switch away; five rows on return show that expansion is
    // not remembered per taste.
    fireEvent.press(screen.getByText('海苔味'));
    expect(rows()).toHaveLength(5);
  });

  it('does nothing for a tap on the selected tab', () => {
    const onTabChanged = jest.fn();
    render(<BaseNutritionWidget data={twoTastes} onTabChanged={onTabChanged} />);
    fireEvent.press(screen.getByText('原味'));
    expect(onTabChanged).not.toHaveBeenCalled();
  });

  // With a constant selectedIndex of 5 the clamped index follows the product: 1 for two tastes, 0
  // for one, 2 for three. A negative index gives 0.
  it('follows the index the page keeps, clamped to the tastes the product has', () => {
    const view = render(<BaseNutritionWidget data={twoTastes} selectedIndex={5} />);
    expect(screen.getByTestId('nutrition-tab-1').props.accessibilityState).toEqual({ selected: true });
    expect(rowNames()[0]).toBe('海苔1');

    // A new product with one taste: no tabs, its only taste.
    const single = product({ productTasteList: [taste('单品', { nutritionList: nutrients(1, '单品') })] });
    view.rerender(<BaseNutritionWidget data={single} selectedIndex={5} />);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(rowNames()).toEqual(['单品1']);

    // Then one with three: three tabs, the last selected.
    const three = product({
      productTasteList: [taste('甲'), taste('乙'), taste('丙', { nutritionList: nutrients(1, '丙') })],
    });
    view.rerender(<BaseNutritionWidget data={three} selectedIndex={5} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(rowNames()).toEqual(['丙1']);

    view.rerender(<BaseNutritionWidget data={three} selectedIndex={-2} />);
    expect(screen.getByTestId('nutrition-tab-0').props.accessibilityState).toEqual({ selected: true });
  });

  // The card's own index is still 1 when the one-taste product arrives; clamping to a count of 1
  // turns it into 0.
  it('clamps its own tab when the product it is given has fewer tastes', () => {
    const view = render(<BaseNutritionWidget data={twoTastes} />);
    fireEvent.press(screen.getByText('海苔味'));

    const single = product({ productTasteList: [taste('单品', { nutritionList: nutrients(2, '单品') })] });
    view.rerender(<BaseNutritionWidget data={single} />);

    expect(rowNames()).toEqual(['单品1', '单品2']);
  });
});

describe('a nutrient row', () => {
  // Builds a product with one taste and one nutrient, so the single-element testID queries below
  // find exactly one row.
  const oneRow = (fields: Record<string, unknown>) =>
    product({ productTasteList: [taste('原味', { nutritionList: [nutrient('钠', fields)] })] });

  // Level 5 is outside the table but still counts as rated: the dot stays in the tree,
  // transparent, and the label is empty.
  it.each([
    [1, '极低', '#33CC8D'],
    [2, '低', '#7FE88F'],
    [3, '中', '#FFDF55'],
    [4, '高', '#FFA02F'],
    [5, '', 'transparent'],
  ])('level %p reads %p with a %s dot', (level, label, color) => {
    render(<BaseNutritionWidget data={oneRow({ level })} />);
    expect(screen.getByTestId('nutrition-value').props.children).toBe(label);
    expect(styleOf('nutrition-dot').backgroundColor).toBe(color);
  });

  // Level 0 is treated like no level, so 0.3 and g are joined to 0.3g instead of a rating label.
  it.each([
    ['without a level', {}],
    ['with level 0', { level: 0 }],
  ])('%s shows the amount with its unit and no dot', (_label, fields) => {
    render(<BaseNutritionWidget data={oneRow({ valueStr: '0.3', unit: 'g', ...fields })} />);
    expect(screen.getByTestId('nutrition-value').props.children).toBe('0.3g');
    expect(screen.queryByTestId('nutrition-dot')).toBeNull();
  });

  it('opens to its explanation and the level bar marking its level, with scale labels made from numbers', () => {
    render(<BaseNutritionWidget data={oneRow({ level: 3, scaleValues: [0.0, 5.0, 15.5, 30.0, 100] })} />);

    fireEvent.press(screen.getByTestId('nutrition-row'));
    // The test renderer does no layout, so the width has to be sent by hand; until then the bar's
    // segments are 0 wide.
    fireEvent(screen.getByTestId('nutrition-level-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } },
    });

    expect(screen.getByText('钠的说明')).toBeOnTheScreen();
    // Four segments of 50: the marker sits over the middle of the third.
    expect(styleOf('color-bar-marker').left).toBe(2 * 50 + 25 - sw(5));
    for (const label of ['0', '5', '15.5', '30', '100']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(events()).toEqual(['click_detail_Unfold_nutrition']);

    // Closing adds no event, so the list still holds the single one from opening.
    fireEvent.press(screen.getByTestId('nutrition-row'));
    expect(screen.queryByTestId('nutrition-detail')).toBeNull();
    expect(events()).toEqual(['click_detail_Unfold_nutrition']);
  });

  // A missing level and a level outside the table both resolve to the entry of kind -1, which
  // suppresses the bar.
  it.each([
    ['without a level', {}],
    ['with level 5', { level: 5 }],
  ])('%s opens to the explanation alone', (_label, fields) => {
    render(<BaseNutritionWidget data={oneRow(fields)} />);
    fireEvent.press(screen.getByTestId('nutrition-row'));
    expect(screen.getByText('钠的说明')).toBeOnTheScreen();
    expect(screen.queryByTestId('nutrition-level-bar')).toBeNull();
  });
});
