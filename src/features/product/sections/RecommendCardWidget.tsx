/*
 * Shows recommended shop products in a sideways row and reports both taps and sightings. Raw
 * products are first turned into display values with defaults, and the row, the tap handler and
 * the exposure reports work from those. A tap is logged before its target is examined, so it
 * counts even when there is nowhere to go. Sightings are recorded when a card is wholly in view
 * and handed over for sending when the row stops scrolling, under the same source number that the
 * shop page receives.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ADVANTAGE_MARK, GRADE_CORNER_A, GRADE_CORNER_B, NAV_RIGHT } from '@/assets/sharedImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { ExposureItem, ExposureScope } from '@/components/exposure';
import { NetImage } from '@/components/NetImage';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { analytics } from '@/services/analyticsEvents';
import { Text } from '@/core/ui/Text';
import { sp, sr, sw } from '@/core/ui/scale';
import type { ScanRecommendItem } from '@/data/models/scanRecommend';

import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/**
 * Both props are required here; the parent decides whether a missing barcode hides the card. The
 * list's order is the order in the row.
 */
export interface RecommendCardWidgetProps {
  recommendList: readonly ScanRecommendItem[];
  /** The barcode of the product whose page shows the card. */
  barCode: string;
}

/** The list source of this card's exposures and of the shop page it opens. */
export const RECOMMEND_CARD_SOURCE = 10;
/**
 * The share of a card that must be in view. In the design the row is about 327 units wide and a
 * card 280, so one fits whole; a card wider than the row could not reach this share.
 */
const FULLY_VISIBLE = 1.0;
/**
 * Shared by both taps in the card, which the click property tells apart.
 */
const CLICK_EVENT = 'page_scan_resul_click';

/** One recommended product as the card draws it. */
export interface RecommendCardItem {
  /**
   * Empty when the product has none. Such a card can still open by barcode, but its exposure is
   * not recorded.
   */
  id: string;
  name: string;
  pic: string;
  gradeLetter: string;
  copywriting: string;
  /**
   * Barcode of the recommended product itself, not of the page's product that the widget receives
   * as barCode. Empty means the tap falls back to the id.
   */
  barCode: string;
}

/** "A" for an empty name or a first character outside A to E; lower case counts. */
export function gradeLetterOf(safetyLevelName: string): string {
  if (safetyLevelName === '') return 'A';
  // Array.from splits by code point, so a character outside the basic plane is taken whole; the
  // earlier check for an empty name guarantees that there is a first one.
  const first = Array.from(safetyLevelName)[0].toUpperCase();
  // Upper-casing can turn one character into several, and includes would accept a run such as AB,
  // so the length is checked too. For example, b级 gives B, while F级 and 优 give A.
  return 'ABCDE'.includes(first) && first.length === 1 ? first : 'A';
}

/**
 * Only the grade and the reason are changed. An empty id, picture or barcode stays empty, because
 * later steps test for exactly that to choose the tap's target, the grey square and whether to
 * record.
 */
export function readRecommendItem(product: ScanRecommendItem): RecommendCardItem {
  return {
    id: product.id,
    name: product.name,
    pic: product.pic,
    gradeLetter: gradeLetterOf(product.safetyLevelName),
    copywriting: product.copywriting === '' ? '暂无理由' : product.copywriting,
    barCode: product.barCode,
  };
}

/** A tapped card opens its shop page by barcode, else by id; neither does nothing beyond the event. */
export function openRecommendedProduct(item: RecommendCardItem): void {
  // Logged ahead of the checks so that a card with neither barcode nor id still counts as tapped.
  analytics.event(CLICK_EVENT, { click: 'click_scan_result_goods_recommend' });
  // A shop page may already be on top (a recommendation opened from another product's page).
  if (item.barCode !== '') {
    // With preventDuplicates off, a second shop page can be pushed on top of the first. The source
    // goes along so that the shop page knows which list it was opened from.
    void AppRoutes.to(ROUTES.shopDetail, {
      arguments: { productBarCode: item.barCode, source: RECOMMEND_CARD_SOURCE },
      preventDuplicates: false,
    });
  } else if (item.id !== '') {
    // Same page with productId in place of productBarCode; the arguments carry one of the two, not
    // both.
    void AppRoutes.to(ROUTES.shopDetail, {
      arguments: { productId: item.id, source: RECOMMEND_CARD_SOURCE },
      preventDuplicates: false,
    });
  }
}

function openMore(barCode: string): void {
  analytics.event(CLICK_EVENT, { click: 'click_scan_result_view_more' });
  // The list page is asked for by barcode, so without one the tap ends after its event.
  if (barCode === '') return;
  void AppRoutes.to(ROUTES.recommendList, { arguments: { barCode, fromScan: true } });
}

/** The card "蓝杏推荐": the shop products recommended for this product, in one sideways row. */
export function RecommendCardWidget({ recommendList, barCode }: RecommendCardWidgetProps) {
  // Returning here hides the header along with the row. No hook is called in this component, so
  // the early return cannot upset their order.
  if (recommendList.length === 0) return null;
  const items = recommendList.map(readRecommendItem);
  const exposures = ProductExposureReportService.instance;

  return (
    <View style={styles.card} testID="recommend-card">
      <View style={styles.header}>
        <Text style={styles.title}>蓝杏推荐</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => openMore(barCode)}
          style={styles.more}
          hitSlop={sw(8)}
        >
          <Text style={styles.moreText}>查看更多</Text>
          <AsyncAssetImage image={NAV_RIGHT} width={6} height={10} />
        </Pressable>
      </View>
      {/* Nothing else flushes this source: sightings wait for a recommendation row to come to rest. */}
      <ExposureScope onScrollEnd={() => void exposures.flush([RECOMMEND_CARD_SOURCE])}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          testID="recommend-row"
        >
          {items.map((item, index) => (
            <ExposureItem
              key={`${index}-${item.id}`}
              threshold={FULLY_VISIBLE}
              exposureKey={item.id !== '' ? item.id : index}
              onExpose={() => {
                // A card without an id is tracked under its index, which keeps its key distinct
                // from its neighbours', but its sighting is dropped here because there is no id to
                // report.
                if (item.id !== '') exposures.recordExposureFromString(item.id, RECOMMEND_CARD_SOURCE);
              }}
              style={index < items.length - 1 ? styles.productGap : undefined}
              testID={`recommend-slot-${index}`}
            >
              <Pressable
                accessibilityRole="button"
                onPress={() => openRecommendedProduct(item)}
                style={styles.product}
                testID="recommend-product"
              >
                <View style={styles.picture}>
                  {item.pic.startsWith('http') ? (
                    <NetImage url={item.pic} width={90} height={90} borderRadius={6} fit="cover" />
                  ) : (
                    <View style={styles.pictureBlank} testID="recommend-product-blank" />
                  )}
                  <View style={styles.corner}>
                    <AsyncAssetImage
                      image={item.gradeLetter === 'B' ? GRADE_CORNER_B : GRADE_CORNER_A}
                      width={28}
                      testID={`recommend-corner-${item.gradeLetter === 'B' ? 'B' : 'A'}`}
                    />
                  </View>
                </View>
                <View style={styles.texts}>
                  <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
                    {item.name}
                  </Text>
                  <View style={styles.reason}>
                    <AsyncAssetImage image={ADVANTAGE_MARK} width={14} height={14} />
                    <Text numberOfLines={2} ellipsizeMode="tail" style={styles.reasonText}>
                      {item.copywriting}
                    </Text>
                  </View>
                </View>
              </Pressable>
            </ExposureItem>
          ))}
        </ScrollView>
      </ExposureScope>
    </View>
  );
}

/**
 * A card is 90 for the picture, 10 of margin and 180 of text, so 280 wide, and with the gap of 22
 * the cards repeat every 302 units; the exposure tests use the same figures. The row, the card and
 * the picture share the height of 90, so they change together. Two name lines of 19 and the reason
 * box of 44 come to 82, which fits that height when text and layout scale alike.
 */
const styles = StyleSheet.create({
  // As wide as the cards around it: the analysis block's padding sets its edges.
  card: {
    height: sw(150),
    marginTop: sw(12),
    paddingHorizontal: sw(12),
    paddingTop: sw(12),
    borderRadius: sr(12),
    borderWidth: 1,
    borderColor: '#EEEEEE',
    backgroundColor: '#FFFFFF',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: sw(10),
  },
  title: { fontSize: sp(16), fontWeight: '700', color: '#111111' },
  more: { flexDirection: 'row', alignItems: 'center', gap: sw(3) },
  moreText: { fontSize: sp(12), color: '#999999' },
  row: { height: sw(90), flexGrow: 0 },
  product: { flexDirection: 'row', height: sw(90) },
  productGap: { marginRight: sw(22) },
  picture: { width: sw(90), height: sw(90) },
  pictureBlank: { width: sw(90), height: sw(90), borderRadius: sr(6), backgroundColor: '#F2F3F5' },
  corner: { position: 'absolute', top: 0, right: 0 },
  texts: { width: sw(180), marginLeft: sw(10), justifyContent: 'space-between' },
  name: { fontSize: sp(14), fontWeight: '600', color: '#222222', lineHeight: sp(19) },
  reason: {
    height: sw(44),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sr(8),
    backgroundColor: '#F7F8FA',
    paddingHorizontal: sw(8),
    gap: sw(5),
  },
  reasonText: { flex: 1, fontSize: sp(12), color: '#666666', lineHeight: sp(16) },
});
