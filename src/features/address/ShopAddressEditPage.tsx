/*
 * Renders the edit page: a title bar with the delete action, the shared form body, and two layers
 * passed to that body as children. `isLoading` shows the loading cover and `showDeleteDialog` the
 * confirmation; the confirmation comes second, so it lies on top if both are shown. Presses only
 * call the controller, which changes a flag or starts a request, and the observers redraw from
 * there.
 */
import { observer } from 'mobx-react-lite';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { ADDRESS_BAR_HEIGHT, addressPageStyles } from './addressPageStyles';
import { ShopAddressEditController } from './ShopAddressEditController';
import { ShopAddressFormBody } from './ShopAddressFormCard';

const GREEN = '#33CC8D';

/**
 * A pressable text for the title bar's delete action and both dialog choices. The area that takes
 * the press is the box given by `style`, so the caller sizes it: the bar action fills the bar's
 * height, and the two choices split the dialog's width through `flex: 1`.
 */
function TextChoice({
  testID,
  text,
  style,
  textStyle,
  onPress,
}: {
  testID: string;
  text: string;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={style} onPress={onPress}>
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

/**
 * Cancel removes the dialog at once by clearing the controller's flag. Confirm leaves it up until
 * the answer comes, and further presses in that time are dropped by the controller's `isDeleting`
 * guard. The dark layer is marked not accessible because an accessible Pressable would merge its
 * children into one element, hiding the two choices from screen readers.
 */
const DeleteConfirmation = observer(function DeleteConfirmation({
  controller,
}: {
  controller: ShopAddressEditController;
}) {
  return (
    // Taps on the dark layer go nowhere: neither the dialog closes nor the form beneath reacts.
    <Pressable
      style={styles.scrim}
      testID="address-delete-dialog"
      accessible={false}
      onPress={() => undefined}
    >
      <View style={styles.dialog}>
        <Text style={styles.question}>您确认删除该地址吗？</Text>
        <View style={styles.divider} />
        <View style={styles.choices}>
          <TextChoice
            testID="address-delete-cancel"
            text="取消"
            style={styles.choice}
            textStyle={styles.cancel}
            onPress={() => controller.onCancelDelete()}
          />
          <View style={styles.verticalDivider} />
          <TextChoice
            testID="address-delete-confirm"
            text="删除"
            style={styles.choice}
            textStyle={styles.confirm}
            onPress={() => void controller.onConfirmDelete()}
          />
        </View>
      </View>
    </Pressable>
  );
});

/** "/shopAddressEdit": the form filled from the server, its save strip and the delete confirmation. */
export const ShopAddressEditPage = observer(function ShopAddressEditPage() {
  // Both flags are read during this component's render, where the child layers are built, so it is
  // this observer that redraws when they change.
  const controller = useController(ShopAddressEditController);
  return (
    <View style={addressPageStyles.page} testID="address-edit-page">
      <KorvelaAppBar
        title="编辑地址"
        height={ADDRESS_BAR_HEIGHT}
        actions={
          <TextChoice
            testID="address-delete"
            text="删除"
            style={styles.deleteAction}
            textStyle={styles.deleteText}
            onPress={() => controller.onDeleteAddress()}
          />
        }
      />
      <ShopAddressFormBody controller={controller}>
        {controller.isLoading ? (
          <View style={styles.loading} testID="address-edit-loading">
            <ActivityIndicator color={GREEN} />
          </View>
        ) : null}
        {controller.showDeleteDialog ? <DeleteConfirmation controller={controller} /> : null}
      </ShopAddressFormBody>
    </View>
  );
});

/**
 * The loading cover is opaque and hides the unfilled form, while the scrim lets it show through at
 * half strength. The dialog's height is fixed: of 135 units the margins take 30 and 24, and the
 * remaining 81 hold the question, the hairline and the row of choices, which stretches to fill
 * what is left. A longer question would shrink that row.
 */
const styles = StyleSheet.create({
  deleteAction: { height: '100%', justifyContent: 'center', paddingLeft: sw(12), paddingRight: sw(24) },
  deleteText: { fontSize: sp(14), color: '#333333' },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: sw(295), height: sw(135), backgroundColor: '#FFFFFF', borderRadius: sr(16) },
  question: {
    marginTop: sw(30),
    textAlign: 'center',
    fontSize: sp(18),
    fontWeight: 'bold',
    color: '#333333',
  },
  divider: { marginTop: sw(24), height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  choices: { flex: 1, flexDirection: 'row' },
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  cancel: { fontSize: sp(16), color: '#999999' },
  confirm: { fontSize: sp(16), color: GREEN },
});
