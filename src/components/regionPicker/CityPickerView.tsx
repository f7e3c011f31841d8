import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GestureKit } from '@/core/ui/gestures/gestureKit';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

import { useSheetGestureKit } from '../sheet/DragToCloseSheet';
import { showDragToCloseSheet } from '../sheet/showDragToCloseSheet';
import { useSheetDrag } from '../sheet/useSheetDrag';

import { loadRegionTree } from './loadRegionTree';
import {
  areasOf,
  citiesOf,
  type CityResult,
  cityResultOf,
  FIRST_SELECTION,
  type RegionSelection,
  type RegionTree,
  selectArea,
  selectCity,
  selectProvince,
} from './regionTree';
import { RegionWheel, WHEEL_HEIGHT } from './RegionWheel';

export const SAVE_TEXT = '保存';
const HEADER_HEIGHT = 44;

export interface CityPickerViewProps {
  /** Called once, with the region on the middle lines, when "保存" is tapped after the data has loaded. */
  onSave: (result: CityResult) => void;
  /** Called when the header is dragged down; the sheet closes without a result. */
  onDismiss?: () => void;
  /** Where the tree comes from; the bundled asset unless a test hands another. */
  load?: () => Promise<RegionTree>;
}

const labelsOf = (nodes: RegionTree) => nodes.map((node) => node.label);

/** The picker's body: a header with "保存" over three wheels, province, city and district. */
export function CityPickerView({ onSave, onDismiss, load = loadRegionTree }: CityPickerViewProps) {
  const insets = useSafeAreaInsets();
  const [tree, setTree] = useState<RegionTree | null>(null);
  const [selection, setSelection] = useState<RegionSelection>(FIRST_SELECTION);
  const saved = useRef(false);
  const opening = useRef(load);

  useEffect(() => {
    let open = true;
    // Every opening starts on the first entries: nothing of an earlier choice is carried over.
    opening.current().then(
      (loaded) => {
        if (open) setTree(loaded);
      },
      // The loader has logged it; the spinner stays and "保存" stays inert, the sheet can still be closed.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  const kit = useSheetGestureKit();

  const save = () => {
    // Before the tree is there nothing has been chosen: handing back six empty texts would erase the
    // caller's region.
    if (!tree || saved.current) return;
    saved.current = true;
    onSave(cityResultOf(tree, selection));
  };

  const sheetStyle: StyleProp<ViewStyle> = [
    styles.sheet,
    {
      height: sw(HEADER_HEIGHT + WHEEL_HEIGHT) + insets.bottom,
      paddingBottom: insets.bottom,
    },
  ];
  const header = (
    <View style={styles.header} testID="city-picker-header">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !tree }}
        disabled={!tree}
        hitSlop={sw(10)}
        onPress={save}
      >
        <Text style={[styles.save, !tree && styles.saveWaiting]}>{SAVE_TEXT}</Text>
      </Pressable>
    </View>
  );
  const wheels = (
    <View style={styles.wheels}>
      {tree ? (
        <>
          <RegionWheel
            testID="region-wheel-province"
            labels={labelsOf(tree)}
            selectedIndex={selection.province}
            onSelect={(index) => setSelection(selectProvince(tree, index))}
          />
          <RegionWheel
            // A new province brings a new list: the wheel starts again at its top.
            key={`city-${selection.province}`}
            testID="region-wheel-city"
            labels={labelsOf(citiesOf(tree, selection))}
            selectedIndex={selection.city}
            onSelect={(index) => setSelection((s) => selectCity(tree, s, index))}
          />
          <RegionWheel
            key={`area-${selection.province}-${selection.city}`}
            testID="region-wheel-area"
            labels={labelsOf(areasOf(tree, selection))}
            selectedIndex={selection.area}
            onSelect={(index) => setSelection((s) => selectArea(tree, s, index))}
          />
        </>
      ) : (
        <View style={styles.loading} testID="city-picker-loading">
          <ActivityIndicator size={sr(20)} color={colors.textHint} />
        </View>
      )}
    </View>
  );

  if (!kit) {
    return (
      <View testID="city-picker" style={sheetStyle}>
        {header}
        {wheels}
      </View>
    );
  }
  return (
    <DraggableSheet kit={kit} onDismiss={onDismiss} style={sheetStyle} header={header}>
      {wheels}
    </DraggableSheet>
  );
}

interface DraggableSheetProps {
  kit: GestureKit;
  onDismiss: (() => void) | undefined;
  style: StyleProp<ViewStyle>;
  header: ReactNode;
  children: ReactNode;
}

function DraggableSheet({ kit, onDismiss, style, header, children }: DraggableSheetProps) {
  const { Animated, GestureDetector } = kit;
  // Only the header takes the downward drag: inside the wheels a vertical move scrolls them.
  const drag = useSheetDrag(kit, onDismiss);
  return (
    <Animated.View testID="city-picker" style={[style, drag.style]}>
      <GestureDetector gesture={drag.gesture}>{header}</GestureDetector>
      {children}
    </Animated.View>
  );
}

export interface ShowCityPickerOptions {
  load?: () => Promise<RegionTree>;
}

/**
 * Opens the region picker in a bottom sheet. Resolves with the region when "保存" is tapped, or with
 * null when the sheet is closed any other way (a tap outside, a drag down, the back button).
 */
export async function showCityPicker(options: ShowCityPickerOptions = {}): Promise<CityResult | null> {
  const result = await showDragToCloseSheet<CityResult>(
    (close) => (
      <CityPickerView load={options.load} onSave={(picked) => close(picked)} onDismiss={() => close()} />
    ),
    { barrierDismissible: true },
  );
  return result ?? null;
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: colors.white },
  header: {
    height: sw(HEADER_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: sw(16),
    backgroundColor: colors.white,
  },
  save: { fontSize: sp(16), color: colors.textPrimary },
  saveWaiting: { color: colors.textHint },
  wheels: { height: sw(WHEEL_HEIGHT), flexDirection: 'row', backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
