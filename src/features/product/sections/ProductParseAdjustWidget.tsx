/*
 * Lays out the analysis part of a product page: a section of analysis lines, an optional row of
 * recommended products and a section with the health interpretation. The data comes in through
 * props and is passed down; the block itself fetches nothing, and the interpretation widget
 * decides what its loading flags mean. Both sections share one frame that measures its title bar
 * to size the picture behind the title. A line about the processing level gets an info icon, which
 * opens a bottom sheet through the shared overlay store.
 */
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { GradientFill } from '../healthPreference/GradientFill';
import { NetImage } from '@/components/NetImage';
import { Text } from '@/core/ui/Text';
import { overlays, showBottomSheet } from '@/core/ui/overlay/OverlayStore';
import { sp, sr, sw } from '@/core/ui/scale';
import type { CommentaryAiModel } from '@/data/models/commentary';
import type { ScanRecommendItem } from '@/data/models/scanRecommend';
import type { ProductAnalysisItem, ProductDetailData } from '@/data/models/productDetail';

import { DetailVipContentWidget } from './DetailVipContentWidget';
import { RecommendCardWidget } from './RecommendCardWidget';
import { SECTION_IMAGES } from './sectionImages';

export { ProductParseAdjustController } from './ProductParseAdjustController';

/** One recommended shop product. */
export type RecommendProduct = ScanRecommendItem;

/**
 * The interpretation props are required even while nothing is loaded; callers then pass an empty
 * list and two false flags.
 */
export interface ProductParseAdjustWidgetProps {
  productData: ProductDetailData;
  aiItems: readonly CommentaryAiModel[];
  /** Run by the "设置偏好 查看更多" prompt of the health interpretation. */
  onSetPreference: () => void;
  /** The recommendation card shows only when this is non-empty and `barCode` is given ('' counts). */
  recommendList?: readonly RecommendProduct[];
  /**
   * Undefined hides the recommendation card, while '' keeps it. With '' the card's link to more
   * products only logs its tap.
   */
  barCode?: string;
  /**
   * Handed on with aiItems unchanged; the block shows its interpretation section in whatever state
   * the two flags describe.
   */
  isAiLoading: boolean;
  isAiLoaded: boolean;
}

/**
 * Looked for anywhere in an analysis title, so 食品加工度：III级 gets the info icon and 低糖 does not. The
 * match is on display text: if the wording of the titles changes, the icon disappears without an
 * error.
 */
const PROCESSING_TITLE_MARK = '食品加工度';

/**
 * Pairs of level and explanation, shown in this order. The level doubles as the React key in the
 * sheet, so it must stay unique, and it is set into the heading, as in 食品加工度 IV 级：.
 */
export const PROCESSING_LEVELS: ReadonlyArray<readonly [string, string]> = [
  ['I', '商品原料简单，加工步骤少，接近于天然状态，适合日常食用。'],
  ['II', '商品经过简单加工，配方相对简单，可适量食用。'],
  ['III', '商品含多种添加剂或复合配料，属于工业加工食品，建议控制摄入频率。'],
  ['IV', '商品为高度工业化食品，含多种添加剂，复合配料或者香精元素，不建议频繁食用。'],
];

/**
 * The analysis block under the header card: "商品解析" with the product's analysis lines, the
 * recommendation card when there are recommendations, and "健康解读" with the AI interpretation.
 */
export function ProductParseAdjustWidget({
  productData,
  aiItems,
  onSetPreference,
  recommendList,
  barCode,
  isAiLoading,
  isAiLoaded,
}: ProductParseAdjustWidgetProps) {
  // Compared with undefined and not tested for truth, because an empty barcode must pass. The same
  // checks let TypeScript treat both props as defined where the card is rendered.
  const showRecommendations =
    recommendList !== undefined && recommendList.length > 0 && barCode !== undefined;
  return (
    <View style={styles.block} testID="product-parse-adjust">
      <Section title="商品解析" image={SECTION_IMAGES.analysisBar}>
        <AnalysisList items={productData.analysisList} />
      </Section>
      {showRecommendations ? <RecommendCardWidget recommendList={recommendList} barCode={barCode} /> : null}
      <Section title="健康解读" image={SECTION_IMAGES.interpretationBar}>
        <View style={styles.interpretation}>
          <GradientFill colors={['#FFF6E6', '#FFFDF8']} />
          <DetailVipContentWidget
            aiItems={aiItems}
            onSetPreference={onSetPreference}
            isAiLoading={isAiLoading}
            isAiLoaded={isAiLoaded}
          />
        </View>
      </Section>
    </View>
  );
}

/**
 * In design units. It sets the bar's height, the picture's height and, with the offset below, how
 * far the content is pulled up, so the three stay in step.
 */
const BAR_HEIGHT = 52;
/**
 * Distance from the bar's top to the content's top: 52 - 43 = 9 units of the bar lie beneath the
 * content, applied as a negative top margin.
 */
const CONTENT_OFFSET = 43;
/** The header picture's width in the design: the card's width on a 375-wide screen. */
const BAR_DESIGN_WIDTH = 351;

/**
 * A section: its title over a 52-unit picture, the content overlapping the picture's lower edge. The
 * picture spans the card from edge to edge at every screen width, so it takes the bar's laid-out width.
 */
function Section({ title, image, children }: { title: string; image: AssetImage; children: ReactNode }) {
  // Null until the first layout event; the first render therefore uses the design width, and the
  // measured width follows in a second one.
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const onBarLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);
  // The measured width is in layout points while the picture's size is given in design units, so
  // it is divided by the size of one unit: 702 points at 2 points a unit give 351. A zero width,
  // as from a bar not yet given room, also falls back to the design width.
  const pictureWidth = barWidth !== null && barWidth > 0 ? barWidth / sw(1) : BAR_DESIGN_WIDTH;
  return (
    <View style={styles.section}>
      <View style={styles.bar} onLayout={onBarLayout} testID="section-bar">
        <AsyncAssetImage image={image} width={pictureWidth} height={BAR_HEIGHT} fit="fill" />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <View style={styles.sectionContent}>{children}</View>
    </View>
  );
}

function AnalysisList({ items }: { items: readonly ProductAnalysisItem[] }) {
  // Without lines not even the bordered box is drawn, which leaves the section's title bar
  // standing alone.
  if (items.length === 0) return null;
  return (
    <View style={styles.analysis}>
      {items.map((item, i) => {
        // A line may lack its title; the empty string keeps the search for the processing mark
        // from failing and simply finds none.
        const title = item.title ?? '';
        // Lines carry no id of their own here, so the position is the key. The gap goes above each
        // line but the first, which keeps the box's padding even.
        return (
          <View key={i} style={[styles.analysisItem, i > 0 && { marginTop: sw(9) }]} testID="analysis-item">
            <View style={styles.analysisHead}>
              <NetImage
                url={item.iconUrl ?? ''}
                width={16}
                height={16}
                borderRadius={0}
                backgroundColor="transparent"
              />
              <Text style={styles.analysisTitle}>{title}</Text>
              {title.includes(PROCESSING_TITLE_MARK) ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="加工度介绍"
                  hitSlop={sw(8)}
                  onPress={() => void showProcessingLevelSheet()}
                  testID="analysis-processing-info"
                >
                  <AsyncAssetImage image={SECTION_IMAGES.info} width={14} height={14} />
                </Pressable>
              ) : null}
            </View>
            <Text numberOfLines={3} ellipsizeMode="tail" style={styles.analysisDesc}>
              {item.description ?? ''}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The explanation of the four food-processing levels. */
export function showProcessingLevelSheet(): Promise<unknown> {
  // One at a time: a second tap while it is open does nothing.
  if (overlays.sheetShown) return Promise.resolve(undefined);
  // The wrapper around close drops the press event that the icon's handler receives, so the event
  // is not passed on as an argument to close. The promise goes to the caller; the info icon
  // ignores it.
  return showBottomSheet((close) => <ProcessingLevelPanel onClose={() => close()} />, {
    barrierDismissible: true,
  });
}

function ProcessingLevelPanel({ onClose }: { onClose: () => void }) {
  // The bottom inset is already in layout points, so it is added to the scaled padding without sw.
  // It keeps the last level clear of the system area at the screen's lower edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: sw(20) + insets.bottom }]} testID="processing-level-sheet">
      <View style={styles.panelHead}>
        <Text style={styles.panelTitle}>加工度介绍</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          hitSlop={sw(10)}
          style={styles.panelClose}
        >
          <AsyncAssetImage image={SECTION_IMAGES.dialogClose} width={20} height={20} />
        </Pressable>
      </View>
      {PROCESSING_LEVELS.map(([level, text]) => (
        <View key={level} style={styles.level}>
          <Text style={styles.levelHeading}>{`食品加工度 ${level} 级：`}</Text>
          <Text style={styles.levelText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Several numbers depend on one another. The side padding of 12 on a 375-wide screen leaves 375 -
 * 24 = 351, the bar's design width. The description's left margin of 22 is the icon's 16 plus the
 * title's 6, which lines up the two texts. The section title is placed absolutely so that it lies
 * over the picture, and the panel's close icon so that it does not push the panel title off
 * centre.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#FFFFFF', paddingHorizontal: sw(12) },
  section: { marginTop: sw(12) },
  bar: { height: sw(BAR_HEIGHT), borderRadius: sr(16), overflow: 'hidden' },
  sectionTitle: {
    position: 'absolute',
    left: sw(14),
    top: sw(11),
    fontSize: sp(16),
    fontWeight: '700',
    color: '#111111',
  },
  sectionContent: { marginTop: -sw(BAR_HEIGHT - CONTENT_OFFSET) },
  analysis: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: '#F0F0F0',
    borderRadius: sr(12),
    borderTopLeftRadius: sr(12),
    borderTopRightRadius: sr(12),
    padding: sw(12),
  },
  analysisItem: {},
  analysisHead: { flexDirection: 'row', alignItems: 'center' },
  analysisTitle: {
    marginLeft: sw(6),
    marginRight: sw(4),
    fontSize: sp(14),
    fontWeight: '600',
    color: '#222222',
  },
  analysisDesc: {
    marginTop: sw(4),
    marginLeft: sw(22),
    fontSize: sp(12),
    lineHeight: sp(17),
    color: '#999999',
  },
  interpretation: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: '#FFD791',
    borderRadius: sr(12),
    paddingHorizontal: sw(12),
    paddingVertical: sw(8),
    overflow: 'hidden',
  },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sr(16),
    borderTopRightRadius: sr(16),
    paddingHorizontal: sw(20),
    paddingTop: sw(18),
  },
  panelHead: { alignItems: 'center', justifyContent: 'center', marginBottom: sw(8) },
  panelTitle: { fontSize: sp(17), fontWeight: '700', color: '#111111' },
  panelClose: { position: 'absolute', right: 0 },
  level: { marginTop: sw(12) },
  levelHeading: { fontSize: sp(14), fontWeight: '700', color: '#222222' },
  levelText: { marginTop: sw(4), fontSize: sp(13), lineHeight: sp(20), color: '#666666' },
});
