/*
 * Draws the commentary page of one product: a button for the tag sheet, then a card per AI
 * commentary, then a card per nutrition commentary with a chip coloured by its level. The page
 * keeps no state of its own; both lists are read from the controller inside an observer, so
 * observable changes there redraw the cards. A press on the button prepares the tags through the
 * same controller and then hands that controller on to the sheet.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { loadSheetGestures } from '@/components/sheet/showDragToCloseSheet';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CommentaryController } from './CommentaryController';
import { commentaryChipColors } from './commentaryStyle';
import { showCommentaryTagSheet } from './CommentaryTagSheet';

/**
 * Both loads run side by side and the sheet waits for the slower one; if either rejects, the sheet
 * does not open.
 */
async function openTagSheet(controller: CommentaryController): Promise<void> {
  // The sheet's drag loads while the tags are asked for.
  await Promise.all([controller.prepareTagSheet(), loadSheetGestures()]);
  // The page can be left while the loads are awaited; without this check the sheet would open over
  // whatever page came next.
  if (!controller.isClosed) await showCommentaryTagSheet(controller);
}

/** "展开讲讲": the AI health commentary, then the nutrition commentary of one product. */
export const CommentaryView = observer(function CommentaryView() {
  const controller = useController(CommentaryController);
  return (
    <View style={styles.page} testID="commentary-page">
      <KorvelaAppBar title="展开讲讲" backgroundColor="#F5F6F8" />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          style={styles.tagButton}
          onPress={() => void openTagSheet(controller)}
          testID="commentary-set-tags"
        >
          <Text style={styles.tagButtonText}>设置健康偏好</Text>
        </Pressable>
        {controller.aiCommentaries.map((item, i) => (
          <View key={`ai-${i}`} style={styles.card} testID="commentary-ai-card">
            <Text style={styles.title}>{`${item.tag}${item.riskLevel}`}</Text>
            <Text style={styles.desc}>{item.tip}</Text>
          </View>
        ))}
        <View style={{ height: sw(20) }} />
        {controller.commentaries.map((item, i) => {
          // Level 3 gives orange text on a 40% orange fill. Level 2 has a null background, so the
          // style entry below becomes `false`, which React Native skips, and the chip stays
          // unfilled.
          const chip = commentaryChipColors(item.level);
          return (
            <View key={`n-${i}`} style={styles.card} testID="commentary-card">
              <Text style={styles.title}>{item.title}</Text>
              <View
                style={[styles.chip, chip.background !== null && { backgroundColor: chip.background }]}
                testID="commentary-chip"
              >
                <Text style={[styles.chipText, { color: chip.text }]}>{item.adviceMain}</Text>
              </View>
              <Text style={styles.desc}>{item.adviceDesc}</Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * Vertical margins add up here: the two lists stand sw(12) + sw(20) apart, and the last card ends
 * sw(12) + sw(32) above the end of the scroll content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: sw(32) },
  tagButton: {
    height: sw(40),
    backgroundColor: 'rgba(0, 191, 112, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: sw(12),
  },
  tagButtonText: { fontSize: sp(14), color: '#00BF70', fontWeight: '600' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: sw(16),
    marginHorizontal: sw(12),
    marginBottom: sw(12),
    padding: sw(16),
    alignItems: 'center',
    gap: sw(8),
  },
  title: { fontSize: sp(16), fontWeight: '600', color: '#111111', textAlign: 'center' },
  chip: { paddingHorizontal: sw(10), paddingVertical: sw(2), borderRadius: sw(10) },
  chipText: { fontSize: sp(14) },
  desc: { fontSize: sp(14), color: '#888888', textAlign: 'center' },
});
