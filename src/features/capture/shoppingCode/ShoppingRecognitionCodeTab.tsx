/*
 * Draws one page of the recognition results. A pure function first maps the response to one of
 * four view kinds, and the component then switches on that kind, so the choice can be checked
 * without rendering. Only the product view gets the controller, for its details and its action
 * bar.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GradientFill } from '@/features/product';
import { sw } from '@/core/ui/scale';
import type { ProductDetailResponse } from '@/data/models/productDetail';

import {
  BarcodeError,
  NotfoundBarcode,
  ProductInfoItem,
  ResultMessage,
  ShoppingActionBar,
} from './ShoppingResultViews';
import { MissingProductResponse, type ShoppingRecognitionController } from './ShoppingRecognitionController';

/**
 * `code` may be empty in `notFound`, when the response names no barcode.
 */
export type ResultView =
  | { kind: 'product' }
  | { kind: 'notFound'; code: string }
  | { kind: 'unreadable' }
  | { kind: 'message'; msg: string };

/** Which view a result gets, by its envelope code. */
export function resultViewFor(result: ProductDetailResponse): ResultView {
  // Tested before the switch, so a success that came without data cannot reach the product view,
  // whatever code it carries.
  if (result instanceof MissingProductResponse) return { kind: 'notFound', code: '' };
  switch (result.code) {
    case 200:
      return { kind: 'product' };
    case 430: {
      // "产品不存在:6900000000012" gives "6900000000012". Without a colon `lastIndexOf` answers -1, the
      // slice starts at 0 and the whole message is tested.
      const tail = result.msg.slice(result.msg.lastIndexOf(':') + 1);
      // Just 12 or 13 digits, the lengths of UPC-A and EAN-13, count as a barcode; an 8-digit tail
      // ends up as unreadable.
      if (/^\d+$/.test(tail) && (tail.length === 12 || tail.length === 13))
        return { kind: 'notFound', code: tail };
      return { kind: 'unreadable' };
    }
    case 431:
      return { kind: 'unreadable' };
    default:
      return { kind: 'message', msg: result.msg };
  }
}

const CARD_GRADIENT = ['#FFFFFF', '#F2F5FA'] as const;

/** One result page of the results screen. */
export const ShoppingRecognitionCodeTab = observer(function ShoppingRecognitionCodeTab({
  result,
  index,
  controller,
  width,
}: {
  result: ProductDetailResponse;
  index: number;
  controller: ShoppingRecognitionController;
  /** The page's width: one viewport. */
  width: number;
}) {
  // Worked out on each render and not stored, so a result that replaces this one gets its own
  // view.
  const view = resultViewFor(result);
  return (
    <View style={[styles.page, { width }]} testID={`shopping-page-${index}`}>
      <View style={styles.card}>
        <GradientFill colors={CARD_GRADIENT} borderRadius={sw(20)} />
        <ScrollView style={styles.scroll} nestedScrollEnabled>
          {view.kind === 'product' ? (
            <>
              <ProductInfoItem data={result.data} index={index} controller={controller} />
              <View style={styles.space} />
              <ShoppingActionBar controller={controller} />
            </>
          ) : view.kind === 'notFound' ? (
            <NotfoundBarcode code={view.code} />
          ) : view.kind === 'unreadable' ? (
            <BarcodeError />
          ) : (
            <ResultMessage msg={view.msg} />
          )}
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * Hiding the card's overflow would cut off its shadow on iOS; the scroll view repeats the card's
 * radius instead.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: sw(16), paddingBottom: sw(10) },
  card: {
    flex: 1,
    borderRadius: sw(20),
    borderWidth: 1,
    borderColor: '#D5F2E4',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  scroll: { flex: 1, borderRadius: sw(20) },
  space: { height: sw(16) },
});
