/*
 * Renders the whole analysis block with real child widgets and checks its two sections, the sheet
 * on processing levels and the condition for the recommendation card. A helper supplies a product
 * with three analysis lines and mounts an overlay host beside the block, because the sheet is
 * drawn by that host and not inside the block. Tests override single props and leave the others at
 * quiet defaults.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '@/core/ui/overlay/OverlayHost';

import { product } from './__testing__/productFixtures';
import { ProductParseAdjustWidget, type ProductParseAdjustWidgetProps } from './ProductParseAdjustWidget';
import { ScanRecommendItem } from '@/data/models/scanRecommend';

/**
 * One product is enough, since the condition for the card asks only whether the list is non-empty.
 */
const RECOMMENDED = [ScanRecommendItem.fromJson({ id: 7, name: '燕麦脆', barCode: '6900000000007' })];

function renderBlock(props: Partial<ProductParseAdjustWidgetProps> = {}) {
  // The three lines cover a title with the processing mark and an icon, a plain title without an
  // icon, and an entry with no fields, which must still take up a row.
  return render(
    <>
      <ProductParseAdjustWidget
        productData={product({
          analysisList: [
            { title: '食品加工度：III级', description: '含复合配料', iconUrl: 'https://img.test.cn/a.png' },
            { title: '低糖', description: '每100克含糖不超过5克' },
            {},
          ],
        })}
        aiItems={[]}
        onSetPreference={() => {}}
        isAiLoading={false}
        isAiLoaded={false}
        {...props}
      />
      <OverlayHost />
    </>,
  );
}

describe('ProductParseAdjustWidget', () => {
  it('shows both sections and every analysis line, the processing line with its info icon', () => {
    renderBlock();

    expect(screen.getByText('商品解析')).toBeOnTheScreen();
    expect(screen.getByText('健康解读')).toBeOnTheScreen();
    expect(screen.getAllByTestId('analysis-item')).toHaveLength(3);
    expect(screen.getByText('每100克含糖不超过5克')).toBeOnTheScreen();
    // Of the three titles only 食品加工度：III级 contains the mark, so exactly one info icon is expected.
    expect(screen.getAllByTestId('analysis-processing-info')).toHaveLength(1);
  });

  // The default product has no analysis lines. No overlay host is mounted, as nothing here opens a
  // sheet.
  it('keeps the analysis title bar for a product without lines', () => {
    render(
      <ProductParseAdjustWidget
        productData={product()}
        aiItems={[]}
        onSetPreference={() => {}}
        isAiLoading={false}
        isAiLoaded={false}
      />,
    );
    expect(screen.getByText('商品解析')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('analysis-item')).toHaveLength(0);
  });

  it('explains the four processing levels in a sheet that its close icon closes', () => {
    renderBlock();

    fireEvent.press(screen.getByTestId('analysis-processing-info'));
    // Later queries stay within the sheet, so a match elsewhere on the screen cannot satisfy them.
    const sheet = screen.getByTestId('processing-level-sheet');
    expect(within(sheet).getByText('加工度介绍')).toBeOnTheScreen();
    expect(within(sheet).getByText('食品加工度 IV 级：')).toBeOnTheScreen();
    expect(
      within(sheet).getByText('商品为高度工业化食品，含多种添加剂，复合配料或者香精元素，不建议频繁食用。'),
    ).toBeOnTheScreen();

    fireEvent.press(within(sheet).getByLabelText('关闭'));
    expect(screen.queryByTestId('processing-level-sheet')).toBeNull();
  });

  // The second and third rows separate an empty barcode, which keeps the card, from an absent one,
  // which removes it. The last two show that a barcode is no help without products.
  it.each([
    ['a list and a barcode', { recommendList: RECOMMENDED, barCode: '6901234567892' }, true],
    ['a list and an empty barcode', { recommendList: RECOMMENDED, barCode: '' }, true],
    ['a list without a barcode', { recommendList: RECOMMENDED }, false],
    ['an empty list', { recommendList: [], barCode: '6901234567892' }, false],
    ['no list', {}, false],
  ])('with %s shows the recommendation card: %p', (_label, props, shown) => {
    renderBlock(props);
    expect(screen.queryByText('蓝杏推荐') !== null).toBe(shown);
  });
});
