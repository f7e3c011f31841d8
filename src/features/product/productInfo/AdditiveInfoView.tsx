/*
 * Draws the additives and references that the controller loads, and starts no request itself. As
 * an observer it redraws when either value is replaced, so the page first appears with an empty
 * panel and blank references and fills in two steps, the list before the text.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { AdditiveInfoController } from './AdditiveInfoController';
import { AdditiveItemView } from './AdditiveItemView';
import { ADVISE_TITLE_ORNAMENT } from './productInfoImages';

/** "全部添加剂(3)"; the letter N stands for the count while the list is empty. */
export function additiveHeading(count: number): string {
  // The count alone decides, so N also stays after a failed request or for a product without
  // additives.
  return `全部添加剂(${count === 0 ? 'N' : count})`;
}

/** "添加剂详情" of one product: its additives and the references of the grading. */
export const AdditiveInfoView = observer(function AdditiveInfoView() {
  // Reading the observable fields during this render is what subscribes the page to them.
  const controller = useController(AdditiveInfoController);
  // Row keys join the position and the id, so two additives with the same id still get distinct
  // keys, such as "0-7" and "1-7".
  return (
    <View style={styles.page} testID="additive-info-page">
      <KorvelaAppBar title="添加剂详情" backgroundColor="#EEF6FF" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Text style={styles.headingText} testID="additive-info-heading">
            {additiveHeading(controller.additives.length)}
          </Text>
          <View style={styles.ornament}>
            <AsyncAssetImage image={ADVISE_TITLE_ORNAMENT} width={40} height={12} />
          </View>
        </View>
        <View style={styles.panel}>
          {controller.additives.map((additive, i) => (
            <AdditiveItemView key={`${i}-${additive.id}`} additive={additive} />
          ))}
        </View>
        <Text style={styles.referencesTitle}>参考文献</Text>
        <Text style={styles.references} testID="additive-info-references">
          {controller.literature}
        </Text>
      </ScrollView>
    </View>
  );
});

/**
 * `heading` shrinks to its text through `alignSelf`, so the absolutely placed ornament follows the
 * end of the title and hangs 14 units past its right edge and 4 below. `overflow: 'hidden'` on the
 * panel cuts the square rows to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF6FF' },
  content: { paddingHorizontal: sw(12), paddingBottom: sw(32) },
  heading: { alignSelf: 'flex-start', marginTop: sw(16), marginBottom: sw(12) },
  headingText: { fontSize: sp(16), fontWeight: 'bold', color: '#111111' },
  ornament: { position: 'absolute', right: -sw(14), bottom: -sw(4) },
  panel: { backgroundColor: '#FFFFFF', borderRadius: sw(12), overflow: 'hidden' },
  referencesTitle: { marginTop: sw(20), fontSize: sp(15), fontWeight: 'bold', color: '#111111' },
  references: { marginTop: sw(8), fontSize: sp(12), lineHeight: sp(18), color: '#999999' },
});
