import { Pressable, StyleSheet } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';

import { SECTION_IMAGES } from './sectionImages';

export interface ExpandButtonWidgetProps {
  isExpanded: boolean;
  /** The caller flips its own flag and redraws the control; the control keeps no state. */
  onTap: () => void;
  /** Design points under the control; 5 when absent. */
  bottomSpace?: number;
}

/** "展开" / "收起" under a collapsible list; the whole row's width takes the tap. */
export function ExpandButtonWidget({ isExpanded, onTap, bottomSpace = 5 }: ExpandButtonWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: isExpanded }}
      onPress={onTap}
      style={[styles.row, { paddingBottom: sw(bottomSpace) }]}
    >
      <Text style={styles.caption}>{isExpanded ? '收起' : '展开'}</Text>
      <AsyncAssetImage
        image={isExpanded ? SECTION_IMAGES.foldUp : SECTION_IMAGES.foldDown}
        width={12}
        height={12}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: sw(5),
    gap: sw(4),
  },
  caption: { fontSize: sp(14), color: '#999999' },
});
