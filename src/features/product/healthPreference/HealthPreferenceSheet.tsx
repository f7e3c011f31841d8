import { errorMessage, logger } from '@/core/logging';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { DragToCloseSheet, SheetScrollView } from '@/components/sheet/DragToCloseSheet';
import { loadSheetGestures, showDragToCloseSheet } from '@/components/sheet/showDragToCloseSheet';
import { Text } from '@/core/ui/Text';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import type { UserTagItem } from '@/data/models/healthTag';

import { GradientFill } from './GradientFill';
import {
  findOrPutHealthPreferenceController,
  healthPreferenceTag,
  type HealthPreferenceController,
} from './HealthPreferenceController';

const log = logger.scoped('product');
import { HEALTH_PREFERENCE_IMAGES } from './healthPreferenceImages';

const GREEN = '#00BF70';
export const HEALTH_PREFERENCE_DONE_GRADIENT = ['#0ED4A7', '#00CF79'] as const;

/** Whether any bottom sheet is open above the page on top. */
export function isBottomSheetOpen(): boolean {
  return overlays.sheetShown;
}

/**
 * The bottom sheet in which the user ticks health tags. Each tick goes to the server at once; the
 * sheet itself saves nothing.
 */
export class HealthPreferenceSheet {
  readonly fromPage: string | null;
  readonly controller: HealthPreferenceController;

  /** Without a calling page the sheet works on the controller registered without a tag. */
  constructor({ fromPage }: { fromPage?: string | null } = {}) {
    this.fromPage = fromPage ?? null;
    this.controller = findOrPutHealthPreferenceController(healthPreferenceTag(this.fromPage), this.fromPage);
  }

  /** Completes when the sheet is closed; at once when another sheet is open. */
  async show(): Promise<void> {
    if (isBottomSheetOpen()) return;
    // The sheet opens on the user's current marks, not on a stale tree; its drag loads meanwhile.
    await Promise.all([
      this.controller.fetchProuctUserTagAppList({ showLoading: false, forceRefresh: true }),
      loadSheetGestures(),
    ]);
    if (isBottomSheetOpen()) return;
    const controller = this.controller;
    try {
      await showDragToCloseSheet<void>(
        (close) => {
          controller.attachSheet(() => close());
          // Dragged down, it only closes: none of the close icon's and "完成"'s follow-ups.
          return <HealthPreferenceSheetView controller={controller} onDragClose={() => close()} />;
        },
        { barrierDismissible: false },
      );
    } finally {
      controller.attachSheet(null);
    }
  }
}

/**
 * A shortcut's tap (the "mine" tab, the profile card, a deep link): prepares the calling page's
 * controller, which may send a signed-out user to sign in, then opens the sheet unless one is open.
 * Failures are only written as a diagnostic line.
 */
export async function showHealthPreferenceSheetFromShortcut(
  fromPage: string,
  controller?: HealthPreferenceController,
): Promise<void> {
  try {
    controller ??= findOrPutHealthPreferenceController(healthPreferenceTag(fromPage), fromPage);
    if (!(await controller.handleCardTap())) return;
    if (isBottomSheetOpen()) return;
    await new HealthPreferenceSheet({ fromPage }).show();
  } catch (error) {
    log.info(`❌ 打开健康偏好失败: ${errorMessage(error)}`);
  }
}

export const HealthPreferenceSheetView = observer(function HealthPreferenceSheetView({
  controller,
  onDragClose,
}: {
  controller: HealthPreferenceController;
  onDragClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const groups = controller.tagList;
  return (
    <DragToCloseSheet onClose={onDragClose} style={styles.sheet} testID="health-preference-sheet">
      <View style={styles.header}>
        <GradientFill colors={['#E3F0FF', '#F4F9FF']} />
        <View style={styles.headerText}>
          <Text style={styles.title}>选择您当前的健康状况</Text>
          <Text style={styles.subtitle}>基于您的健康偏好与食品成分，提供更适合您的饮食提示</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭健康偏好"
          hitSlop={sw(10)}
          onPress={() => controller.closeSheet()}
          style={styles.close}
        >
          <AsyncAssetImage image={HEALTH_PREFERENCE_IMAGES.close} width={24} height={24} />
        </Pressable>
      </View>
      <SheetScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {groups.map((group, index) => (
          <View key={`${group.id}-${index}`} style={styles.group}>
            <Text style={styles.groupName}>{group.name}</Text>
            <View
              style={[styles.cells, group.children.length === 1 ? styles.cellsCentred : styles.cellsStart]}
            >
              {group.children.map((tag, childIndex) => (
                <TagCell
                  key={`${tag.id}-${childIndex}`}
                  tag={tag}
                  selected={tag.isSeleted}
                  onPress={() => void controller.handleTagTap(tag)}
                />
              ))}
            </View>
          </View>
        ))}
      </SheetScrollView>
      <View style={[styles.footer, { paddingBottom: sh(12) + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.closeSheet()}
          style={styles.done}
          testID="health-preference-done"
        >
          <GradientFill colors={HEALTH_PREFERENCE_DONE_GRADIENT} horizontal borderRadius={sr(22)} />
          <Text style={styles.doneText}>完成</Text>
        </Pressable>
      </View>
    </DragToCloseSheet>
  );
});

// The mark is passed as its own value: a tag keeps its object identity while its mark changes.
function TagCell({ tag, selected, onPress }: { tag: UserTagItem; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.cell, selected ? styles.cellSelected : styles.cellPlain]}
      testID={`health-tag-${tag.id}`}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.cellText, selected && styles.cellTextSelected]}
      >
        {tag.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sr(16),
    borderTopRightRadius: sr(16),
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    paddingHorizontal: sw(16),
    paddingTop: sh(20),
    paddingBottom: sh(16),
  },
  headerText: { flex: 1 },
  title: { fontSize: sp(18), fontWeight: '700', color: '#111111' },
  subtitle: { marginTop: sh(6), fontSize: sp(12), color: '#666666', lineHeight: sp(17) },
  close: { marginLeft: sw(8) },
  list: { maxHeight: sh(430) },
  listContent: { paddingHorizontal: sw(16), paddingTop: sh(4), paddingBottom: sh(8) },
  group: { marginBottom: sh(14) },
  groupName: { fontSize: sp(15), fontWeight: '700', color: '#222222', marginBottom: sh(10) },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: sw(6) },
  cellsCentred: { justifyContent: 'center' },
  cellsStart: { justifyContent: 'flex-start' },
  cell: {
    width: sw(106),
    height: sw(40),
    borderRadius: sr(8),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sw(6),
  },
  cellPlain: { backgroundColor: '#FFFFFF', borderColor: '#E6E8EB' },
  cellSelected: { backgroundColor: '#EAF9F2', borderColor: GREEN },
  cellText: { fontSize: sp(14), color: '#333333' },
  cellTextSelected: { color: GREEN, fontWeight: '600' },
  footer: { paddingHorizontal: sw(16), paddingTop: sh(10) },
  done: {
    height: sw(44),
    borderRadius: sr(22),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  doneText: { fontSize: sp(16), fontWeight: '700', color: '#FFFFFF' },
});
