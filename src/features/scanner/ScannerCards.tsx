/*
 * Draws the scanner's cards: the short rating card, and the legend, missing product, unsupported
 * category and AI recognition cards. Those last four share the frame of Card and the strip of
 * CardHeader, while the rating card builds a smaller frame of its own. The cards report presses
 * through callbacks given as props and change no scanner state themselves. Only the AI card reads
 * live state, taking it from the ScanCarousel it is given, and as an observer it redraws when that
 * state changes.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { cssColor } from '@/core/utils/Color';
import { FoodGradeUtil, UNSUPPORTED_PRODUCT_TEXTS } from '@/features/product';

import type { ScanCarousel } from './ScanCarousel';
import {
  AI_CAMERA,
  AI_SORRY,
  ARROW,
  BAD_SCAN_EXAMPLE,
  GRADE_ICON,
  LIQUOR,
  NOT_OPEN,
  NOT_SUPPORTED_MARK,
  PRODUCT_PLACEHOLDER,
  SORRY,
} from './scannerImages';

/**
 * In design units: Card passes it through sw. The 40 unit header leaves 317 for the body.
 */
export const CARD_HEIGHT = 357;
const GREEN = '#00BF70';
const DARK = '#1F2329';

/** A left-to-right gradient behind its parent's content. */
export function HorizontalGradient({ from, to, radius }: { from: string; to: string; radius: number }) {
  // The fill refers to the gradient by id, and on the web ids are shared by the whole document, so
  // each instance needs its own. Characters that don't suit a url(#id) reference are stripped: a
  // useId value of ":r1:" becomes "scanr1".
  const id = `scan${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Fills its parent and lets touches through, so the Pressable it decorates still gets its
  // presses. The wrapper clips the rectangle to the radius; pass the parent's own radius so the
  // corners coincide.
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
    >
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.outlined}>
      <Text style={styles.outlinedText}>{label}</Text>
      <AsyncAssetImage image={ARROW} width={12} height={14} />
    </Pressable>
  );
}

/** The dark strip every card but the first starts with: a dot, the title and the close mark. */
function CardHeader({ title, dot, onClose }: { title: string; dot: string; onClose: () => void }) {
  // The title takes all the spare width, which keeps the close mark at the right edge, and stays
  // on one line because the strip's height is fixed. hitSlop widens the touch area of the small
  // mark by 10 on each side.
  return (
    <View style={styles.header}>
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <Text style={styles.headerTitle} numberOfLines={1}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} hitSlop={10}>
        <Text style={styles.close}>×</Text>
      </Pressable>
    </View>
  );
}

function Card({
  children,
  testID,
  height = CARD_HEIGHT,
}: {
  children: ReactNode;
  testID: string;
  /**
   * Unscaled, because the frame applies sw itself; an already scaled value would be scaled twice.
   */
  height?: number;
}) {
  return (
    <View style={[styles.card, { height: sw(height) }]} testID={testID}>
      {children}
    </View>
  );
}

export function RatingStandardCard({ onMore }: { onMore: () => void }) {
  // Built without Card or a header: ratingCard fixes the height at 160 units and there is no close
  // mark, so onMore is the only way to act on it. The button is placed absolutely and takes no
  // room in the column.
  return (
    <View style={[styles.card, styles.ratingCard]} testID="scan-card-rating">
      <View style={styles.ratingStrip}>
        <Text style={styles.ratingTitle}>评级标准说明</Text>
      </View>
      <View style={styles.ratingRow}>
        <AsyncAssetImage image={GRADE_ICON} height={50} />
        <Text style={styles.ratingText}>关于食品添加剂等级分类标准说明</Text>
      </View>
      <View style={styles.bottomRight}>
        <OutlinedButton label="查看更多" onPress={onMore} />
      </View>
    </View>
  );
}

/**
 * Listed from best to worst, in the order drawn. The level only picks the badge colour through
 * FoodGradeUtil, while the badge text is also the React key and so has to be unique.
 */
export const GRADE_LEGEND: ReadonlyArray<readonly [level: number, badge: string, text: string]> = [
  [1, 'A级', '非常安全, 可以放心选择'],
  [2, 'B级', '比较安全, 可以选择'],
  [3, 'C级', '相对安全, 适量食用, 注意孕童少食'],
  [4, 'D级', '含致病风险添加剂, 谨慎选择'],
  [5, 'E级', '含致病致癌风险添加剂, 避免食用'],
];

export function GradeLegendCard({ onClose }: { onClose: () => void }) {
  // The colour is looked up from the level at render time: the first row asks FoodGradeUtil for
  // level 1 and paints the result behind "A级".
  return (
    <Card testID="scan-card-legend">
      <CardHeader title="评级标准说明" dot={GREEN} onClose={onClose} />
      <View style={styles.body}>
        {GRADE_LEGEND.map(([level, badge, text]) => (
          <View key={badge} style={styles.legendRow}>
            <View style={[styles.badge, { backgroundColor: cssColor(FoodGradeUtil.getColor(level)) }]}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
            <Text style={styles.legendText}>{text}</Text>
          </View>
        ))}
        <Text style={styles.footnote}>* 同品牌同商品, 包装规格不同评级也可能不同!</Text>
      </View>
    </Card>
  );
}

export function MissingProductCard({ onClose, onImprove }: { onClose: () => void; onImprove: () => void }) {
  return (
    <Card testID="scan-card-missing">
      <CardHeader title="缺失商品" dot={RED_DOT} onClose={onClose} />
      <View style={styles.body}>
        <View style={styles.centreRow}>
          <AsyncAssetImage image={SORRY} width={44} height={44} />
        </View>
        <Text style={styles.lineStrong}>未识别到完整的商品条形码数据！</Text>
        <AsyncAssetImage image={BAD_SCAN_EXAMPLE} width={300} height={90} />
        <Text style={styles.lineGrey}>
          可能出现条形码识别不全的情况，请确保条码完整、数字清晰、光线充足！
        </Text>
        <View style={styles.bottomRight}>
          <OutlinedButton label="完善商品" onPress={onImprove} />
        </View>
      </View>
    </Card>
  );
}

/**
 * MissingProductCard above may use this constant because its body runs only when it renders, after
 * the module has been evaluated.
 */
const RED_DOT = '#FF5D3D';

function UnsupportedMark({ word }: { word: string }) {
  return (
    <View style={styles.markRow}>
      <AsyncAssetImage image={NOT_SUPPORTED_MARK} width={16} height={16} />
      <Text style={styles.markWord}>{word}</Text>
    </View>
  );
}

export function UnsupportedCategoryCard({ onClose }: { onClose: () => void }) {
  const t = UNSUPPORTED_PRODUCT_TEXTS;
  // Two kinds a row, as the card's box is drawn.
  const markRows = [t.kinds.slice(0, 2), t.kinds.slice(2)];
  // With four kinds the rows hold two and two; a fifth would join the second row, which takes
  // everything after the first two. The joined row and the kind itself serve as React keys, so
  // kinds must not repeat.
  return (
    <Card testID="scan-card-unsupported">
      <CardHeader title={t.title} dot={RED_DOT} onClose={onClose} />
      <View style={styles.body}>
        <View style={styles.centreRow}>
          <AsyncAssetImage image={NOT_OPEN} width={44} height={44} />
        </View>
        <Text style={styles.lineStrong}>{t.onlyFood}</Text>
        <View style={styles.unsupportedBox}>
          <AsyncAssetImage image={LIQUOR} width={76} height={76} />
          <View style={styles.marks}>
            {markRows.map((kinds) => (
              <View key={kinds.join()} style={styles.marksRow}>
                {kinds.map((kind) => (
                  <UnsupportedMark key={kind} word={kind} />
                ))}
              </View>
            ))}
          </View>
        </View>
        <Text style={styles.lineGrey}>{t.scanOthers}</Text>
      </View>
    </Card>
  );
}

function ProductPicture({ url }: { url: string }) {
  // Set by the image's onError; the redraw that follows swaps in the placeholder, which has the
  // same 76 by 76 size, so the texts beside it don't move.
  const [failed, setFailed] = useState(false);
  // An empty url goes straight to the placeholder without trying a load.
  if (url === '' || failed) {
    return (
      <AsyncAssetImage image={PRODUCT_PLACEHOLDER} width={76} height={76} testID="ai-card-placeholder" />
    );
  }
  return (
    <View style={styles.productPicture} testID="ai-card-picture">
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/** The card of a code whose product has no usable data; it offers the AI photo recognition. */
export const AiRecognitionCard = observer(function AiRecognitionCard({
  cards,
  index,
  onClose,
  onRecognize,
}: {
  /**
   * Passed whole rather than as plain values, so the observables are read during this component's
   * render and observer can track them.
   */
  cards: ScanCarousel;
  index: number;
  onClose: () => void;
  onRecognize: () => void;
}) {
  // One flag for the whole carousel: while a catalogue lookup runs, every AI card shows the
  // loading title and row, older ones included.
  const loading = cards.isLookingUpProduct;
  // null when no record is kept for this page; the card then shows the product currently held by
  // the carousel.
  const record = cards.getHistoryPageData(index);
  // The record's existence decides, not its contents. A record with an empty name shows "暂无商品名称"
  // and doesn't borrow the carousel's current name, which may belong to another product.
  const name = record ? record.productName : cards.productName;
  const image = record ? record.productImageUrl : cards.productImageUrl;
  // Loading replaces only the title and the content of the product box; the recognition button
  // stays pressable, so onRecognize can fire during a lookup.
  return (
    <Card testID="scan-card-ai">
      <CardHeader title={loading ? '正在搜索识别中…' : '未找到配料信息'} dot={RED_DOT} onClose={onClose} />
      <View style={styles.body}>
        <View style={styles.centreRow}>
          <AsyncAssetImage image={AI_SORRY} width={44} height={44} />
        </View>
        <View style={styles.productBox}>
          {loading ? (
            <View style={styles.loadingRow}>
              <ActivityIndicator color={GREEN} />
              <Text style={styles.lineGrey}>信息加载中…</Text>
            </View>
          ) : (
            <View style={styles.productRow}>
              <ProductPicture url={image} />
              <View style={styles.productTexts}>
                <Text style={styles.productName} numberOfLines={2} ellipsizeMode="tail">
                  {name === '' ? '暂无商品名称' : name}
                </Text>
                <Text style={styles.productHint}>拍照识别，结果更快更准确</Text>
              </View>
            </View>
          )}
        </View>
        <Text style={styles.lineGrey}>
          当前商品未找到配料和营养成分信息，可以使用免费 Ai识别，识别商品信息！
        </Text>
        <View style={styles.centreRow}>
          <Pressable accessibilityRole="button" onPress={onRecognize} style={styles.aiButton}>
            <HorizontalGradient from="#0ED4A7" to="#00CF79" radius={sw(20)} />
            {/* A layer of its own above the gradient: on the web the absolutely placed gradient is painted
                over plain siblings that follow it, which hid the icon. */}
            <View style={styles.aiButtonContent} testID="ai-button-content">
              <AsyncAssetImage image={AI_CAMERA} width={20} height={20} testID="ai-button-icon" />
              <Text style={styles.aiButtonText}>拍照AI识别</Text>
            </View>
          </Pressable>
        </View>
      </View>
    </Card>
  );
});

/**
 * Sizes passed through sw and sp here are worked out once, when the module loads, whereas Card
 * scales its height on each render. productBox's minimum of 98 units is the 76 unit picture plus
 * 10 of padding above and below and the two borders of 1, so the box keeps its height when the
 * loading row replaces the product. The radii of outlined (14 of 28) and aiButton (20 of 40) are
 * half the height, which gives round ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: sw(12),
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  ratingCard: { height: sw(160) },
  ratingStrip: { paddingHorizontal: sw(16), paddingVertical: sw(12), backgroundColor: '#EEF9F4' },
  ratingTitle: { fontSize: sp(16), fontWeight: 'bold', color: DARK },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(16),
    paddingTop: sw(12),
    gap: sw(12),
  },
  ratingText: { flex: 1, fontSize: sp(14), color: '#333333' },
  bottomRight: { position: 'absolute', right: sw(14), bottom: sw(12) },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sw(4),
    borderWidth: 1,
    borderColor: '#00CF79',
    borderRadius: sw(14),
    paddingHorizontal: sw(12),
    height: sw(28),
  },
  outlinedText: { fontSize: sp(13), color: '#00CF79' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DARK,
    paddingHorizontal: sw(14),
    height: sw(40),
    gap: sw(8),
  },
  dot: { width: sw(8), height: sw(8), borderRadius: sw(4) },
  headerTitle: { flex: 1, color: '#FFFFFF', fontSize: sp(15), fontWeight: 'bold' },
  close: { color: '#FFFFFF', fontSize: sp(22), lineHeight: sp(24) },
  body: { flex: 1, paddingHorizontal: sw(14), paddingTop: sw(10), gap: sw(8) },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: sw(10), paddingVertical: sw(5) },
  badge: {
    borderRadius: sw(10),
    paddingHorizontal: sw(10),
    paddingVertical: sw(3),
    minWidth: sw(44),
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: sp(13), fontWeight: 'bold' },
  legendText: { flex: 1, fontSize: sp(14), color: '#333333' },
  footnote: { fontSize: sp(12), color: '#999999', marginTop: sw(6) },
  centreRow: { alignItems: 'center' },
  lineStrong: { fontSize: sp(15), fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  lineGrey: { fontSize: sp(13), color: '#999999', textAlign: 'center' },
  unsupportedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#FFD8CE',
    borderRadius: sw(10),
    padding: sw(10),
    gap: sw(12),
  },
  marks: { flex: 1, gap: sw(10) },
  marksRow: { flexDirection: 'row', justifyContent: 'space-between' },
  markRow: { flexDirection: 'row', alignItems: 'center', gap: sw(4), minWidth: sw(90) },
  markWord: { fontSize: sp(14), fontWeight: 'bold', color: '#FF5D3D' },
  productBox: {
    borderWidth: 1,
    borderColor: '#E5E7EB',
    borderRadius: sw(10),
    padding: sw(10),
    minHeight: sw(98),
  },
  loadingRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sw(8) },
  productRow: { flexDirection: 'row', alignItems: 'center', gap: sw(12) },
  productPicture: {
    width: sw(76),
    height: sw(76),
    borderRadius: sw(8),
    overflow: 'hidden',
    backgroundColor: '#EEF1F4',
  },
  productTexts: { flex: 1, gap: sw(6) },
  productName: { fontSize: sp(15), fontWeight: 'bold', color: '#333333' },
  productHint: { fontSize: sp(12), color: '#00BF70' },
  aiButton: {
    width: sw(215),
    height: sw(40),
    borderRadius: sw(20),
    overflow: 'hidden',
  },
  aiButtonContent: {
    flex: 1,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sw(6),
  },
  aiButtonText: { color: '#FFFFFF', fontSize: sp(15), fontWeight: 'bold' },
});
