/*
 * Shows the health tags in a draggable sheet and reports how it was closed, which decides whether
 * the commentary is loaded again. The sheet keeps no state of its own: groups and marks are read
 * from the controller, and a tap goes back to the controller's `toggleTag`. A new mark therefore
 * appears only after the server has confirmed it and the controller has replaced its list. Callers
 * should load the tag tree before opening, otherwise the sheet starts with whatever groups the
 * controller already holds.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { DragToCloseSheet, SheetScrollView } from '@/components/sheet/DragToCloseSheet';
import { showDragToCloseSheet } from '@/components/sheet/showDragToCloseSheet';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { UserTagItem } from '@/data/models/healthTag';

import { GradientFill } from '../healthPreference/GradientFill';
import { HEALTH_PREFERENCE_IMAGES } from '../healthPreference/healthPreferenceImages';
import type { CommentaryController } from './CommentaryController';

const CLOSE_ICON = HEALTH_PREFERENCE_IMAGES.close;
const DONE_GRADIENT = ['#0ED4A7', '#00CF79'] as const;

/**
 * Opens the page's tag sheet. Its close icon and "完成" reload the commentary; dragging it down or
 * tapping outside closes it without reloading.
 */
export async function showCommentaryTagSheet(controller: CommentaryController): Promise<void> {
  // Waits until the sheet is gone. The type argument is what `close` passes on: true from the icon
  // and "完成", false from a drag.
  const reload = await showDragToCloseSheet<boolean>(
    (close) => (
      <CommentaryTagSheet
        controller={controller}
        onClose={() => close(true)}
        onDragClose={() => close(false)}
      />
    ),
    { barrierDismissible: true },
  );
  // Compared strictly with true, so a drag's false and a tap outside, which does not go through
  // `close(true)`, both skip the reload. Tags already toggled stay changed on the server either
  // way; only the commentary on the page is not refreshed.
  if (reload === true) controller.refreshData();
}

/**
 * Being an observer, it redraws when `userTags` is given a new array. Changing `isSeleted` on a
 * tag is not enough by itself, which is why the controller copies the array after each change of
 * marks. This also lets marks that arrive after opening show up.
 */
const CommentaryTagSheet = observer(function CommentaryTagSheet({
  controller,
  onClose,
  onDragClose,
}: {
  controller: CommentaryController;
  /**
   * Used by both the close icon and "完成"; it leads to a reload, so it must not be passed to the
   * drag handling in place of `onDragClose`.
   */
  onClose: () => void;
  onDragClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Gives two cells to a row: on a width of 390 a cell is (390 - 36) / 2.4 = 147.5, so two take
  // 295 plus the gap, while three would need 442.5 and wrap.
  const cellWidth = (width - 36) / 2.4;
  return (
    <DragToCloseSheet
      onClose={onDragClose}
      style={[styles.sheet, { height: sw(700) }]}
      testID="commentary-tag-sheet"
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>选择你当前的情况</Text>
          <Text style={styles.subtitle}>针对你当前的情况给出个性化建议</Text>
        </View>
        <Pressable onPress={onClose} hitSlop={sw(8)} testID="commentary-tag-close">
          <AsyncAssetImage image={CLOSE_ICON} width={30} height={30} />
        </Pressable>
      </View>
      <View style={styles.panel}>
        <SheetScrollView contentContainerStyle={styles.panelContent}>
          {controller.userTags.map((group, i) => (
            <View key={`${i}-${group.id}`} style={styles.group}>
              <Text style={styles.groupName}>{group.name}</Text>
              <View style={[styles.cells, group.children.length === 1 && styles.centred]}>
                {group.children.map((tag, j) => (
                  <TagCell
                    key={`${j}-${tag.id}`}
                    tag={tag}
                    selected={tag.isSeleted}
                    width={cellWidth}
                    onPress={() => void controller.toggleTag(tag)}
                  />
                ))}
              </View>
            </View>
          ))}
        </SheetScrollView>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.done, { marginBottom: sw(12) + insets.bottom }]}
          testID="commentary-tag-done"
        >
          <GradientFill colors={DONE_GRADIENT} horizontal borderRadius={sw(20)} />
          <Text style={styles.doneText}>完成</Text>
        </Pressable>
      </View>
    </DragToCloseSheet>
  );
});

// The mark is handed in as its own value: a tag keeps its identity while its mark changes.
function TagCell({
  tag,
  selected,
  width,
  onPress,
}: {
  tag: UserTagItem;
  /**
   * Passed apart from `tag`, and also given to the accessibility state, through which the tests
   * read the mark.
   */
  selected: boolean;
  width: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.cell, { width }, selected ? styles.cellSelected : styles.cellPlain]}
      testID={`commentary-tag-${tag.id}`}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cellText}>
        {tag.name}
      </Text>
    </Pressable>
  );
}

/**
 * Plain and selected cells differ in colours only; the border width is shared, so marking a tag
 * does not shift its neighbours. `overflow: 'hidden'` on the button clips its gradient to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#EAF3FF',
    borderTopLeftRadius: sw(16),
    borderTopRightRadius: sw(16),
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: sw(16) },
  headerText: { flex: 1 },
  title: { fontSize: sp(16), fontWeight: '600', color: '#111111' },
  subtitle: { marginTop: sw(4), fontSize: sp(14), color: '#666666' },
  panel: {
    flex: 1,
    marginHorizontal: sw(12),
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sw(12),
    borderTopRightRadius: sw(12),
  },
  panelContent: { padding: sw(12) },
  group: { marginBottom: sw(16) },
  groupName: { fontSize: sp(14), fontWeight: 'bold', color: '#111111', marginBottom: sw(12) },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: sw(12) },
  centred: { justifyContent: 'center' },
  cell: {
    height: sw(40),
    borderRadius: sw(12),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellPlain: { backgroundColor: '#FFFFFF', borderColor: '#EEEEEE' },
  cellSelected: { backgroundColor: '#E7FBF5', borderColor: '#00BF70' },
  cellText: { fontSize: sp(14), color: '#000000', paddingHorizontal: sw(6) },
  done: {
    alignSelf: 'center',
    width: sw(200),
    height: sw(40),
    borderRadius: sw(20),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { fontSize: sp(15), fontWeight: 'bold', color: '#FFFFFF' },
});
