/*
 * Renders the cart's badge, product name and price components and checks what reaches the screen.
 * Expected sizes go through the same sw and sh helpers as the components, so the cases do not
 * depend on fixed point values. No state is carried from one case to the next.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sh, sw } from '@/core/ui/scale';

import { CART_BADGE_RED, CartCountBadge } from './CartCountBadge';
import { ShopPriceText } from './ShopPriceText';
import { ShopProductNameRichText } from './ShopProductNameRichText';

const badgeStyle = () => StyleSheet.flatten(screen.getByTestId('cart-count-badge').props.style);

describe('CartCountBadge', () => {
  it.each([0, -2])('draws nothing for %i', (count) => {
    render(<CartCountBadge count={count} offset={{ dx: 10, dy: 10 }} />);
    expect(screen.queryByTestId('cart-count-badge')).toBeNull();
  });

  // The length of the text picks the shape: one character gives the circle, two the pill with
  // padding 3, three the pill with padding 4. 100 becomes "99+", which has three characters.
  it.each([
    [1, '1', { width: sw(14), height: sw(14) }],
    [9, '9', { width: sw(14), height: sw(14) }],
    [10, '10', { minWidth: sw(18), height: sh(14), paddingHorizontal: sw(3) }],
    [99, '99', { minWidth: sw(18), paddingHorizontal: sw(3) }],
    [100, '99+', { minWidth: sw(18), paddingHorizontal: sw(4) }],
    [12345, '99+', { paddingHorizontal: sw(4) }],
  ])('%i reads %s in its shape', (count, text, shape) => {
    render(<CartCountBadge count={count} offset={{ dx: 10, dy: 10 }} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(badgeStyle()).toMatchObject({ ...shape, backgroundColor: CART_BADGE_RED, position: 'absolute' });
  });

  // With dx −3 a single digit gets right = 3 − 7 units, so the bubble sticks out past the parent's
  // edge. With the top-right anchor, placing from the left subtracts the full 14 or 22 units,
  // while placing from the right subtracts nothing.
  it.each([
    [1, { dx: -3, dy: 3 }, false, { right: sw(3) - sw(7), top: sh(3) - sh(7) }],
    [10, { dx: 20, dy: 4 }, false, { left: sw(20) - sw(9), top: sh(4) - sh(7) }],
    [5, { dx: 30, dy: 2 }, true, { left: sw(30) - sw(14), top: sh(2) }],
    [50, { dx: 30, dy: 2 }, true, { left: sw(30) - sw(22), top: sh(2) }],
    [50, { dx: -6, dy: 2 }, true, { right: sw(6), top: sh(2) }],
  ])('count %i at %o (top-right anchor %s) sits at %o', (count, offset, anchorTopRight, place) => {
    render(<CartCountBadge count={count} offset={offset} anchorTopRight={anchorTopRight} color="#123456" />);
    const style = badgeStyle();
    expect(style).toMatchObject({ ...place, backgroundColor: '#123456' });
    // A pill has a minimum width but no fixed one, so setting both sides would stretch it across
    // the parent.
    expect('left' in place ? style.right : style.left).toBeUndefined();
  });
});

describe('ShopProductNameRichText', () => {
  it('leads an imported product with the imported mark and cuts after maxLines', () => {
    render(<ShopProductNameRichText name="澳洲燕麦片" productType={1} maxLines={2} />);
    const line = screen.getByText('澳洲燕麦片');
    expect(line.props.numberOfLines).toBe(2);
    expect(screen.getByTestId('imported-mark')).toBeTruthy();
  });

  // The mark needs exactly 1; a missing type and another number both fall through to plain text.
  it.each([undefined, null, 2])('product type %p shows the name alone', (productType) => {
    render(<ShopProductNameRichText name="原味酸奶" productType={productType} maxLines={1} />);
    expect(screen.getByText('原味酸奶')).toBeTruthy();
    expect(screen.queryByTestId('imported-mark')).toBeNull();
  });

  it('an imported product without a name shows the mark alone', () => {
    render(<ShopProductNameRichText name="" productType={1} maxLines={1} />);
    expect(screen.getByTestId('imported-mark')).toBeTruthy();
  });
});

describe('ShopPriceText', () => {
  it.each([
    [9.9, ['¥', '9', '.9']],
    [10, ['¥', '10']],
  ])('draws %p as %o', (price, parts) => {
    render(<ShopPriceText price={price} />);
    for (const part of parts) expect(screen.getByText(part)).toBeTruthy();
    // A whole price must draw no decimal text at all, not even a lone dot.
    if (parts.length === 2) expect(screen.queryByText(/^\./)).toBeNull();
  });
});
