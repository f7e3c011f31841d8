/*
 * Draws the bottom sheet where a specification and a quantity are picked before adding to the
 * cart, buying or confirming. The choices live in the AddToCartSheetController passed as `sheet`:
 * chips and stepper call its methods, and the observers redraw from what it then holds. Adding and
 * buying are callbacks from the opener, run through `sheet.act`, while `sheet.busy` blocks further
 * steps and drives the spinner. Which callbacks are given decides which buttons are live. The only
 * local state is which button was pressed last.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { BrokenPictureIcon } from '@/assets/icons';
import { NetImage, PICTURE_ICON_GREY, PictureStandIn } from '@/components/NetImage';
import { showImagePreview } from '@/components/imagePreview';
import { DragToCloseSheet } from '@/components/sheet/DragToCloseSheet';
import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import type { AddToCartSheetController } from './AddToCartSheetController';
import { GreenGradient } from './GreenGradient';

/**
 * The selected chip's background in the styles is this same green at 8% opacity, written out as
 * rgb 51, 204, 141. A change here has to be repeated there.
 */
export const SHOP_GREEN = '#33CC8D';
export const SHOP_RED = '#F00500';

/**
 * The minus and plus signs are full-width characters, so code or tests that look the buttons up by
 * text must use these constants or the same characters, not the ASCII ones.
 */
export const SHEET_LABELS = {
  spec: '规格：',
  outOfStock: '缺货',
  addToCart: '加入购物车',
  buyNow: '立即购买',
  confirm: '确定',
  minus: '－',
  plus: '＋',
  enlarge: '查看大图',
} as const;

export interface AddToCartSheetProps {
  sheet: AddToCartSheetController;
  /** Shown only while there are no SKUs. */
  price: number;
  /**
   * Replaces the two-part button with a single confirm button, which runs `onBuyNow` when it is
   * given and `onAddToCart` otherwise.
   */
  confirmOnly: boolean;
  /**
   * Receives the controller so that it can read the chosen SKU and quantity. Leaving it out does
   * not disable the add button: a tap then calls `onOpenCart`.
   */
  onAddToCart?: (sheet: AddToCartSheetController) => unknown;
  /**
   * Leaving it out dims and disables the buy button, unlike a missing `onAddToCart`.
   */
  onBuyNow?: (sheet: AddToCartSheetController) => unknown;
  /**
   * Shared by the close icon and the drag gesture, so both ways out end in the same callback.
   */
  onClose: () => void;
  /** "加入购物车" without an add step: the sheet closes and the cart opens. */
  onOpenCart: () => void;
}

function CloseIcon() {
  return (
    <Svg width={sw(20)} height={sw(20)} viewBox="0 0 20 20">
      <Path d="M5 5 L15 15 M15 5 L5 15" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

function SpecChip({
  label,
  selected,
  isOutOfStock,
  onTap,
}: {
  label: string;
  selected: boolean;
  isOutOfStock: boolean;
  onTap?: () => void;
}) {
  // Out of stock is tested before selected, so a chip that is both looks grey, although its
  // accessibility state still says selected. The text colour below follows the same order and must
  // be kept in step with it.
  const look = isOutOfStock ? styles.chipOut : selected ? styles.chipSelected : styles.chipIdle;
  const text = isOutOfStock ? styles.chipTextOut : selected ? styles.chipTextSelected : styles.chipTextIdle;
  // The wider right padding makes room for the badge. The badge is 24 units wide and sticks out by
  // 4, so it covers 20 units inside the chip; a padding of 38 leaves 18 between it and the label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: isOutOfStock }}
      disabled={isOutOfStock}
      onPress={onTap}
      style={[styles.chip, look, { paddingRight: sw(isOutOfStock ? 38 : 13) }]}
    >
      <Text style={[styles.chipText, text]} numberOfLines={1}>
        {label}
      </Text>
      {isOutOfStock ? (
        <View style={styles.outBadge}>
          <Text style={styles.outBadgeText}>{SHEET_LABELS.outOfStock}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * An observer of its own, because it reads `buyCount` itself. No limit is checked here: each tap
 * goes straight to the controller, and the number shown is whatever the controller then holds.
 */
const QuantityStepper = observer(function QuantityStepper({ sheet }: { sheet: AddToCartSheetController }) {
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        onPress={() => sheet.decrementBuyCount()}
        style={styles.stepButton}
      >
        <Text style={styles.stepText}>{SHEET_LABELS.minus}</Text>
      </Pressable>
      <View style={styles.countBox}>
        <Text style={styles.countText} testID="sheet-buy-count">
          {String(sheet.buyCount)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => sheet.incrementBuyCount()}
        style={styles.stepButton}
      >
        <Text style={styles.stepText}>{SHEET_LABELS.plus}</Text>
      </Pressable>
    </View>
  );
});

/** A button's label, or a spinner in its colour while its step runs. */
function Label({ busy, text, style, color }: { busy: boolean; text: string; style: object; color: string }) {
  // The spinner takes the place of the text, and its colour is passed separately because the
  // label's colour sits inside a style object. The two must be kept equal by the caller.
  return busy ? (
    <ActivityIndicator size="small" color={color} testID="sheet-button-busy" />
  ) : (
    <Text style={style}>{text}</Text>
  );
}

const Buttons = observer(function Buttons({
  sheet,
  confirmOnly,
  onAddToCart,
  onBuyNow,
  onOpenCart,
}: AddToCartSheetProps) {
  // Which button started the step under way, so that one shows the spinner.
  const [pressed, setPressed] = useState<'confirm' | 'add' | 'buy' | null>(null);
  // The gate for every step. A press while another step runs is dropped before `pressed` changes,
  // so the spinner stays on the button that started the running step.
  const press = (which: 'confirm' | 'add' | 'buy', step: (sheet: AddToCartSheetController) => unknown) => {
    if (sheet.busy) return;
    setPressed(which);
    // The promise is not awaited here; the end of the step shows through `sheet.busy`.
    void sheet.act(step);
  };
  // `pressed` is not cleared when a step ends, so it counts only together with `sheet.busy`. After
  // a press on add, `busy('add')` is true and `busy('buy')` false while the step runs, and both
  // are false once it ends.
  const busy = (which: 'confirm' | 'add' | 'buy') => sheet.busy && pressed === which;
  if (confirmOnly) {
    // Buying wins when both callbacks are given. With neither, the button is drawn at half opacity
    // and takes no presses.
    const action = onBuyNow ?? onAddToCart;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !action, busy: busy('confirm') }}
        disabled={!action}
        onPress={() => action && press('confirm', action)}
        style={[styles.pill, !action ? styles.dimmed : null]}
      >
        <GreenGradient />
        <View style={styles.fill}>
          <Label
            busy={busy('confirm')}
            text={SHEET_LABELS.confirm}
            style={styles.confirmText}
            color="#FFFFFF"
          />
        </View>
      </Pressable>
    );
  }
  // Both halves share one rounded pill, whose `overflow: 'hidden'` clips the gradient to its
  // corners. Opening the cart bypasses `press`, so that route shows no spinner.
  return (
    <View style={[styles.pill, styles.split]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: busy('add') }}
        onPress={() => (onAddToCart ? press('add', onAddToCart) : onOpenCart())}
        style={styles.half}
      >
        <Label busy={busy('add')} text={SHEET_LABELS.addToCart} style={styles.addText} color={SHOP_GREEN} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !onBuyNow, busy: busy('buy') }}
        disabled={!onBuyNow}
        onPress={() => onBuyNow && press('buy', onBuyNow)}
        style={[styles.half, !onBuyNow ? styles.dimmed : null]}
      >
        <GreenGradient />
        <Label busy={busy('buy')} text={SHEET_LABELS.buyNow} style={styles.buyText} color="#FFFFFF" />
      </Pressable>
    </View>
  );
});

/** The SKU and quantity picker over the page; adding and buying are the opener's steps. */
export const AddToCartSheet = observer(function AddToCartSheet(props: AddToCartSheetProps) {
  const { sheet, price, onClose } = props;
  const insets = useSafeAreaInsets();
  // Nothing may be selected, so every use below has a fallback: the picture is left out, and the
  // `price` prop is shown in place of the SKU's price.
  const selected = sheet.selectedSku;
  const pic = selected?.pic ?? '';
  // SKUs take precedence, and the plain spec options serve only while the SKU list is empty. Both
  // cases draw chips by position, and the same position goes to `selectSpec`.
  const labels = sheet.skus.length > 0 ? sheet.skus.map((sku) => sku.displaySpec) : sheet.specOptions;
  // The bottom padding is added only on devices with a bottom inset: an inset of 34 gives 34 plus
  // `sh(2)`, while 0 gives no padding at all. The picture is omitted for an empty address, and the
  // summary then widens into its place.
  return (
    <DragToCloseSheet
      onClose={onClose}
      testID="add-to-cart-sheet"
      style={[styles.frame, { paddingBottom: insets.bottom > 0 ? insets.bottom + sh(2) : 0 }]}
    >
      <View style={styles.top}>
        {pic !== '' ? (
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel={SHEET_LABELS.enlarge}
            onPress={() => showImagePreview({ imageUrl: pic })}
            style={styles.picture}
            testID="sheet-sku-picture"
          >
            <NetImage
              url={pic}
              width={110}
              height={110}
              borderRadius={6}
              fit="cover"
              fallback={
                <PictureStandIn
                  width={110}
                  height={110}
                  borderRadius={6}
                  backgroundColor="#EEEEEE"
                  testID="sheet-sku-picture-failed"
                >
                  <BrokenPictureIcon size={sw(32)} color={PICTURE_ICON_GREY} />
                </PictureStandIn>
              }
            />
          </Pressable>
        ) : null}
        <View style={styles.summary}>
          <View style={styles.priceLine}>
            <ShopPriceText
              price={selected ? selected.price : price}
              symbolGap={0}
              symbolStyle={styles.priceSmall}
              integerStyle={styles.priceBig}
              decimalStyle={styles.priceSmall}
            />
          </View>
          <Text style={styles.summaryText} numberOfLines={2} ellipsizeMode="tail">
            {sheet.selectedSummaryText}
          </Text>
          <View style={styles.grow} />
          <QuantityStepper sheet={sheet} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
        >
          <CloseIcon />
        </Pressable>
      </View>
      <Text style={styles.heading}>{SHEET_LABELS.spec}</Text>
      {labels.length > 0 ? (
        <View style={styles.chips}>
          {labels.map((label, index) => {
            // With plain spec options there is no SKU at this index, so the lookup gives undefined
            // and the chip counts as available.
            const out = sheet.skus[index]?.isOutOfStock === true;
            // The index in the key keeps chips with equal labels apart.
            return (
              <SpecChip
                key={`${index}-${label}`}
                label={label}
                selected={index === sheet.selectedIndex}
                isOutOfStock={out}
                onTap={() => sheet.selectSpec(index)}
              />
            );
          })}
        </View>
      ) : null}
      <View style={styles.buttonRoom} />
      <View style={styles.buttons}>
        <Buttons {...props} />
      </View>
    </DragToCloseSheet>
  );
});

/**
 * The buttons are positioned absolutely and take no space of their own, so `buttonRoom` reserves
 * it. They stand 15 units above the bottom and are 44 high, 59 together; the 69 reserved leave 10
 * between them and the chips. Changing the pill's height or offset means changing that value too.
 * The top row's height of `sw(110)` likewise matches the 110-unit picture, and the growing spacer
 * pushes the stepper down to its lower edge.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sr(20),
    borderTopRightRadius: sr(20),
    paddingTop: sh(16),
    paddingHorizontal: sw(16),
    minHeight: sh(420),
    maxHeight: '85%',
  },
  top: { flexDirection: 'row', height: sw(110) },
  picture: { marginRight: sw(16) },
  summary: { flex: 1 },
  priceLine: { height: sh(34), justifyContent: 'flex-end' },
  priceSmall: { color: SHOP_RED, fontSize: sp(16), fontWeight: '700' },
  priceBig: { color: SHOP_RED, fontSize: sp(26), fontWeight: '700' },
  summaryText: { fontSize: sp(12), color: '#999999' },
  grow: { flex: 1 },
  close: { position: 'absolute', right: 0, top: 0 },
  heading: { marginTop: sh(20), fontSize: sp(14), fontWeight: '700', color: '#333333' },
  chips: { marginTop: sh(14), width: sw(342), flexDirection: 'row', flexWrap: 'wrap', gap: sw(10) },
  chip: {
    height: sh(36),
    paddingLeft: sw(13),
    borderRadius: sr(4),
    justifyContent: 'center',
    maxWidth: sw(342),
  },
  chipSelected: { backgroundColor: 'rgba(51,204,141,0.08)', borderWidth: 1, borderColor: SHOP_GREEN },
  chipOut: { backgroundColor: '#EEEEEE' },
  chipIdle: { backgroundColor: '#F5F5F5' },
  chipText: { fontSize: sp(14) },
  chipTextSelected: { color: SHOP_GREEN },
  chipTextOut: { color: '#C8C8C8' },
  chipTextIdle: { color: '#333333' },
  outBadge: {
    position: 'absolute',
    top: -sh(4),
    right: -sw(4),
    width: sw(24),
    height: sh(16),
    borderRadius: sr(2),
    backgroundColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outBadgeText: { color: '#FFFFFF', fontSize: sp(10) },
  stepper: { flexDirection: 'row', height: sh(24), alignSelf: 'flex-start', gap: sw(2) },
  stepButton: {
    width: sw(20),
    backgroundColor: '#F5F5F5',
    borderRadius: sr(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: sp(14), color: '#333333' },
  countBox: {
    width: sw(32),
    backgroundColor: '#F5F5F5',
    borderRadius: sr(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: sp(14), color: '#333333' },
  buttonRoom: { height: sh(69) },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: sh(15), alignItems: 'center' },
  pill: { width: sw(343), height: sh(44), borderRadius: sr(22), overflow: 'hidden' },
  split: { flexDirection: 'row', borderWidth: 1, borderColor: SHOP_GREEN },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  fill: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  addText: { color: SHOP_GREEN, fontSize: sp(16) },
  buyText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
  confirmText: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
