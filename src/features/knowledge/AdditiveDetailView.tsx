/*
 * Draws the additive detail page: a bar with a share button, then a spinner while there is no
 * additive, or a scroll of header, basic facts, introduction and text sections. The page observes
 * its controller, so it redraws when the server's record replaces the opener's. The header lays
 * itself out in two passes: hidden one-line copies of the name and verdict report their widths,
 * and these decide between a single row and a wrapped name.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { FoodGradeUtil } from '@/features/product';

import { AdditiveDetailController } from './AdditiveDetailController';
import { SHARE_ICON } from './knowledgeImages';
import { basicInfoRows, contentSections, introductionOf, verdictOfLevel } from './additiveDetailTexts';

/**
 * One titled paragraph with a green bar before the title. The caller leaves empty texts out; this
 * draws whatever it is given.
 */
function Section({ title, text }: { title: string; text: string }) {
  return (
    <View testID={`section-${title}`}>
      <View style={styles.sectionTitleRow}>
        <View style={styles.sectionBar} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

/** Whether a name measured on one line leaves no room beside the verdict and the 24 points between. */
export function headerWraps(available: number, nameWidth: number, verdictWidth: number): boolean {
  // An exact fit stays on one row. With 350 available, a verdict of 60 and `sw(24)` equal to 24,
  // the limit is 266: a name of 266 fits and one of 267 wraps.
  return nameWidth > available - sw(24) - verdictWidth;
}

/**
 * Name, grade picture and verdict on one row; a name too long for that wraps with the picture after its
 * last word, and the verdict goes to its own line at the right.
 */
function AdditiveHeader({ name, level }: { name: string; level: number }) {
  // All three widths start at 0 and are filled by `onLayout`, so the first render happens before
  // anything is known. Later layout events update them, for example when the server's record
  // brings a longer name.
  const [available, setAvailable] = useState(0);
  // The name is measured on a hidden copy because the visible one is cut to one line or wrapped;
  // its own width would depend on the very choice it is meant to settle.
  const [nameWidth, setNameWidth] = useState(0);
  const [verdictWidth, setVerdictWidth] = useState(0);
  const verdict = verdictOfLevel(level);
  // Both layouts use this same element, so the picture cannot differ between them.
  const picture = (
    <AsyncAssetImage
      image={resolveAssetImage(FoodGradeUtil.getGradeImagePathFromLevel(level))}
      width={16}
      height={16}
    />
  );
  // The check for a measured width matters on the first render: with all widths 0 the comparison
  // would be 0 > 0 - `sw(24)`, which is true, and every header would start out wrapped before
  // settling on one row.
  const wraps = available > 0 && headerWraps(available, nameWidth, verdictWidth);
  return (
    <View
      style={styles.header}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
      testID="additive-detail-header"
    >
      {/* One-line measurements of both texts, never seen. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={styles.name}
          onLayout={(e) => setNameWidth(e.nativeEvent.layout.width)}
          testID="measure-name"
        >
          {name}
        </Text>
        <Text
          style={styles.verdict}
          onLayout={(e) => setVerdictWidth(e.nativeEvent.layout.width)}
          testID="measure-verdict"
        >
          {verdict}
        </Text>
      </View>
      {wraps ? (
        <>
          <Text style={styles.name} testID="additive-detail-name">
            {name}
            <Text>{'\u2009'}</Text>
            <View style={styles.inlinePicture}>{picture}</View>
          </Text>
          <Text style={[styles.verdict, styles.verdictLine]} testID="additive-detail-verdict">
            {verdict}
          </Text>
        </>
      ) : (
        <View style={styles.row}>
          <Text style={styles.name} numberOfLines={1} testID="additive-detail-name">
            {name}
          </Text>
          <View style={{ width: sw(10) }} />
          {picture}
          <View style={styles.flex} />
          <Text style={styles.verdict} testID="additive-detail-verdict">
            {verdict}
          </Text>
        </View>
      )}
    </View>
  );
}

/** "添加剂详情". */
export const AdditiveDetailView = observer(function AdditiveDetailView() {
  // The controller gets its data from the route's arguments, so this component takes no props.
  const controller = useController(AdditiveDetailController);
  const insets = useSafeAreaInsets();
  // Reading the getter inside the observer is what subscribes the page to the record. The rows and
  // sections below use their label or title as React key, so these must be distinct within one
  // additive.
  const additive = controller.additive;
  return (
    <View style={styles.page} testID="additive-detail-page">
      <KorvelaAppBar
        title="添加剂详情"
        actions={
          <Pressable onPress={() => void controller.handleShare()} hitSlop={sw(8)} testID="additive-share">
            <AsyncAssetImage image={SHARE_ICON} width={20} height={20} />
          </Pressable>
        }
      />
      {additive === null ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="additive-detail-loading" />
        </View>
      ) : (
        <ScrollView>
          <AdditiveHeader name={additive.name} level={additive.level} />
          <View style={styles.card}>
            {basicInfoRows(additive).map(([label, value]) => (
              <View key={label} style={styles.infoRow}>
                <Text style={styles.infoLabel}>{label}</Text>
                <Text style={styles.infoValue}>{value}</Text>
              </View>
            ))}
          </View>
          <View style={{ height: sw(16) }} />
          {introductionOf(additive) !== '' ? (
            <View style={styles.inset}>
              <Section title="简单介绍" text={introductionOf(additive)} />
            </View>
          ) : null}
          {contentSections(additive).length > 0 ? (
            <View style={[styles.inset, styles.sections]}>
              {contentSections(additive).map(([title, text]) => (
                <Section key={title} title={title} text={text} />
              ))}
            </View>
          ) : null}
          <View style={{ height: sw(20) + insets.bottom }} />
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The hidden measuring box is absolute, so it takes no space in the header, and 10000 wide, so a
 * long name is not forced to wrap while being measured; the header's `overflow` clips it. Its
 * `alignItems` and row direction let each text keep its natural width. The header's own margin
 * lies outside the width it reports, so `headerWraps` needs no correction for it. In the wrapped
 * layout the picture is shifted down by `sw(2)` to sit with the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { margin: sw(12), overflow: 'hidden' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  name: { fontWeight: 'bold', color: '#000000', fontSize: sp(20) },
  inlinePicture: { marginLeft: sw(10) - sw(2), transform: [{ translateY: sw(2) }] },
  verdict: { color: '#999999', fontSize: sp(14) },
  verdictLine: { alignSelf: 'flex-end', marginTop: sw(4) },
  card: {
    backgroundColor: '#FAFAFA',
    borderRadius: sw(8),
    marginHorizontal: sw(12),
    padding: sw(12),
    gap: sw(8),
  },
  infoRow: { flexDirection: 'row' },
  infoLabel: { width: sw(80), color: '#999999', fontSize: sp(14) },
  infoValue: { flex: 1, color: '#333333', fontSize: sp(14) },
  inset: { marginHorizontal: sw(12) },
  sections: { marginTop: sw(12), gap: sw(12) },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center' },
  sectionBar: {
    width: sw(4),
    height: sw(12),
    backgroundColor: '#33CC8D',
    borderRadius: sw(2),
    marginRight: sw(8),
  },
  sectionTitle: { fontWeight: 'bold', color: '#333333', fontSize: sp(14) },
  sectionText: {
    marginTop: sw(4),
    marginHorizontal: sw(10),
    color: '#333333',
    fontSize: sp(14),
    lineHeight: sp(21),
  },
});
