/*
 * Draws the fixed action row under a product's details and forwards its taps to the page
 * controller. DetailBottomBar decides whether a bar appears and how it is laid out. It then picks
 * either one green action button or, for a product whose isBuy is true, a pill with scan-again and
 * buy halves. Both are MobX observers, so a change of the controller's product or favourite state
 * redraws them without props changing. The bar keeps no state of its own: favourite, share and the
 * main action run in the controller, while the buy half also reports an exposure and opens the
 * shop page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SHARE_ICON } from '@/assets/sharedImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { GradientFill } from './healthPreference/GradientFill';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { analytics } from '@/services/analyticsEvents';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { BUY_EXPOSURE_SOURCE, type BarcodeDetailController } from './BarcodeDetailController';
import { CollectImage } from './CollectWidget';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/**
 * Shared by the full-width button and the buy half of the pill, so the two variants keep the same
 * green.
 */
const BUTTON_GRADIENT = ['#0ED4A7', '#00CF79'] as const;

/** The full-width green action button of the bar. */
function BottomActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  // The gradient comes before the text in the tree, so the label is painted over it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={styles.actionButton}
      testID="detail-bottom-button"
    >
      <GradientFill colors={BUTTON_GRADIENT} horizontal borderRadius={sw(25)} />
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Reads the product from the controller instead of taking it as a prop, so the observer wrapper
 * tracks it here and the exposure effect follows the current product.
 */
const BuyControl = observer(function BuyControl({ controller }: { controller: BarcodeDetailController }) {
  const product = controller.productDetail;
  const productId = product?.id ?? '';
  useEffect(() => {
    // While no product is loaded the id falls back to an empty string, and nothing is recorded.
    // The effect depends on the id alone: a redraw for the same product records nothing more,
    // while a new id records again.
    if (productId === '') return;
    const exposures = ProductExposureReportService.instance;
    exposures.recordExposureFromString(productId, BUY_EXPOSURE_SOURCE);
    // The flush is limited to this source and follows the recording, so the exposure just added
    // can go out with it.
    void exposures.flush([BUY_EXPOSURE_SOURCE]);
  }, [productId]);

  const scanAgain = () => {
    analytics.event('page_scan_resul_click', { click: 'click_scan_result_scan_again' });
    // Ends in the same controller handler as the single button; the pill differs by its own
    // caption and its analytics event.
    void controller.handleBottomButtonTap();
  };
  const buy = () => {
    analytics.event('page_scan_resul_click', { click: 'click_scan_result_buy' });
    // Read at tap time, not at render. The click event above is already sent, so a tap on a
    // product without a barcode is counted but opens no page.
    const barcode = controller.productDetail?.productBarCode ?? '';
    if (barcode !== '') {
      void AppRoutes.to(ROUTES.shopDetail, {
        arguments: { productBarCode: barcode },
        preventDuplicates: false,
      });
    }
  };

  return (
    <View style={styles.buyPill} testID="detail-buy-control">
      <Pressable accessibilityRole="button" onPress={scanAgain} style={styles.buyScan}>
        <Text style={styles.buyScanText}>再次扫码</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={buy} style={styles.buySegment}>
        <GradientFill colors={BUTTON_GRADIENT} horizontal />
        <Text style={styles.buyText}>去购买</Text>
      </Pressable>
    </View>
  );
});

/** Favourite, share and the page's main action; shown only for a product with information. */
export const DetailBottomBar = observer(function DetailBottomBar({
  controller,
}: {
  controller: BarcodeDetailController;
}) {
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, and the product can arrive after the first one.
  const insets = useSafeAreaInsets();
  const product = controller.productDetail;
  if (!product || controller.isInfoEmpty) return null;
  // A prompt made up of blanks counts as none. With a real prompt, the favourite and share
  // controls disappear and the side padding grows from 22 to 40 scaled units.
  const hasPrompt = (product.prompt ?? '').trim() !== '';
  // The safe-area inset is added unscaled because it is already in layout units: an inset of 34
  // gives sw(11) + 34 of bottom padding.
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: sw(11) + insets.bottom, paddingHorizontal: sw(hasPrompt ? 40 : 22) },
      ]}
      testID="detail-bottom-bar"
    >
      {hasPrompt ? null : (
        <>
          <CollectImage isCollected={controller.isCollected} onTap={() => void controller.toggleCollect()} />
          <View style={{ width: sw(26) }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="分享"
            onPress={() => controller.handleShare()}
            testID="detail-share"
          >
            <AsyncAssetImage image={SHARE_ICON} width={24} height={24} />
          </Pressable>
          <View style={{ width: sw(26) }} />
        </>
      )}
      <View style={styles.buttonArea}>
        {product.isBuy === true ? (
          <BuyControl controller={controller} />
        ) : (
          <BottomActionButton
            text={controller.getBottomButtonText()}
            onTap={() => void controller.handleBottomButtonTap()}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The button area aligns its content to the right, which places the fixed-width pill there;
 * actionButton overrides this with alignSelf stretch to fill the width. In the pill, the buy half
 * takes 120 of the 220 units and the scan half sits in what remains. The hidden overflow clips the
 * square gradient to the rounded ends.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: '#F8F8F8',
    paddingTop: sw(11),
    backgroundColor: '#FFFFFF',
  },
  buttonArea: { flex: 1, alignItems: 'flex-end' },
  actionButton: {
    alignSelf: 'stretch',
    height: sw(50),
    borderRadius: sw(25),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
  buyPill: {
    width: sw(220),
    height: sw(44),
    borderRadius: sw(22),
    borderWidth: 1,
    borderColor: '#33CC8D',
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  buyScan: { height: '100%', justifyContent: 'center', paddingLeft: sw(20), paddingRight: sw(16) },
  buyScanText: { color: '#33CC8D', fontSize: sp(16), fontWeight: '500' },
  buySegment: {
    width: sw(120),
    height: sw(44),
    borderTopRightRadius: sw(22),
    borderBottomRightRadius: sw(22),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
});
