import { Pressable, StyleSheet, View } from 'react-native';

import { errorMessage, logger } from '@/core/logging';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { KRConfigs } from '@/services/KRConfigs';

const TEXT_WITH_TAP = '暂无数据，点击刷新';
const TEXT_WITHOUT_TAP = '没有更多数据了...';

const log = logger.scoped('list');

export interface NoDataWidgetProps {
  text?: string;
  /** Runs after the remote configuration reload that every tap starts; without it the line ignores taps. */
  onTap?: () => unknown;
}

/** A list's empty line, centred; with `onTap` the line and a small margin around it reload the list. */
export function NoDataWidget({ text, onTap }: NoDataWidgetProps) {
  const shown = text ?? (onTap ? TEXT_WITH_TAP : TEXT_WITHOUT_TAP);
  const line = <Text style={styles.text}>{shown}</Text>;
  if (!onTap) {
    return (
      <View style={styles.box} testID="no-data">
        {line}
      </View>
    );
  }

  const tap = async () => {
    try {
      // Gives up by itself after five seconds and never throws, so the list's own reload always follows.
      await KRConfigs.loadButtons();
      await onTap();
    } catch (error) {
      log.warn(`❌ 空列表点击刷新失败: ${errorMessage(error)}`);
    }
  };

  return (
    <Pressable accessibilityRole="button" onPress={() => void tap()} style={styles.box} testID="no-data">
      {line}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', padding: sw(8) },
  text: { fontSize: sp(12), color: '#AAAAAA', textAlign: 'center' },
});
