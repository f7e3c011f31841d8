/*
 * Draws one table row from the additive it is given and keeps no state. The level passes through
 * the shared grade helper twice, once for the picture and once for the letter in the test id, so
 * both follow the same grading rules.
 */
import { StyleSheet, View } from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { FoodAdditive } from '@/data/models/additive';

import { FoodGradeUtil } from '../sections/foodGradeUtil';

/**
 * One additive of the product additive list: name, grade picture (E for any level outside 1 to 4) and
 * grey risk tags. It reacts to no tap.
 */
export function AdditiveItemView({ additive }: { additive: FoodAdditive }) {
  // The picture size is a quotient: if `sw(1)` were 2, the image would be asked for 7 units, which
  // scale back to 14. Tag keys join position and id, so repeated tag ids do not collide.
  return (
    <View style={styles.row} testID="additive-item-row">
      <View style={styles.nameCell}>
        <Text style={styles.name}>{additive.name}</Text>
      </View>
      <View style={styles.gradeCell}>
        {/* A fixed 14-point picture: the design units are divided back out of the screen scale. */}
        <AsyncAssetImage
          image={resolveAssetImage(FoodGradeUtil.getGradeImagePathFromLevel(additive.level))}
          width={14 / sw(1)}
          height={14 / sw(1)}
          testID={`additive-item-grade-${FoodGradeUtil.letterOfLevel(additive.level)}`}
        />
      </View>
      <View style={styles.tagsCell}>
        {additive.foodAdditivesTagDTOList.map((tag, i) => (
          <View key={`${i}-${tag.id}`} style={styles.chip}>
            <Text style={styles.chipText}>{tag.tagName}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The cells split the width 4 : 2 : 10, sixteen parts in all, so the name gets a quarter, the
 * grade an eighth and the tags the rest. The fixed shares keep the columns aligned from row to
 * row. The row has a minimum height rather than a fixed one, so it grows when tags wrap onto a
 * further line.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: sw(50),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(220, 241, 233, 0.5)',
  },
  nameCell: { flex: 4, paddingLeft: sw(16) },
  name: { fontSize: sp(14), color: '#111111' },
  gradeCell: { flex: 2, alignItems: 'center' },
  tagsCell: {
    flex: 10,
    paddingRight: sw(16),
    paddingVertical: sw(6),
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: sw(4),
    rowGap: sw(6),
  },
  chip: {
    paddingHorizontal: sw(2),
    borderWidth: 1,
    borderColor: 'rgba(73, 77, 93, 0.4)',
    borderRadius: sw(4),
  },
  chipText: { fontSize: sp(11), color: '#494D5D' },
});
