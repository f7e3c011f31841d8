import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { addressPageStyles } from './addressPageStyles';
import { SAVE_TEXT } from './ShopAddressAddPage';
import { ShopAddressBottomConfirmBar } from './ShopAddressBottomConfirmBar';
import { ShopAddressEditController } from './ShopAddressEditController';
import { ShopAddressFormCard } from './ShopAddressFormCard';

const GREEN = '#33CC8D';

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
          <Pressable
            testID="address-delete-cancel"
            accessibilityRole="button"
            style={styles.choice}
            onPress={() => controller.onCancelDelete()}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <View style={styles.verticalDivider} />
          <Pressable
            testID="address-delete-confirm"
            accessibilityRole="button"
            style={styles.choice}
            onPress={() => void controller.onConfirmDelete()}
          >
            <Text style={styles.confirm}>删除</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
});

/** "/shopAddressEdit": the form filled from the server, its save strip and the delete confirmation. */
export const ShopAddressEditPage = observer(function ShopAddressEditPage() {
  const controller = useController(ShopAddressEditController);
  return (
    <View style={addressPageStyles.page} testID="address-edit-page">
      <KorvelaAppBar
        title="编辑地址"
        actions={
          <Pressable
            testID="address-delete"
            accessibilityRole="button"
            style={styles.deleteAction}
            onPress={() => controller.onDeleteAddress()}
          >
            <Text style={styles.deleteText}>删除</Text>
          </Pressable>
        }
      />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={addressPageStyles.body}>
        <View style={styles.form}>
          <ShopAddressFormCard controller={controller} />
        </View>
        <ShopAddressBottomConfirmBar
          text={SAVE_TEXT}
          enabled={controller.canSave}
          onTap={() => void controller.onConfirmSave()}
        />
        {controller.isLoading ? (
          <View style={styles.loading} testID="address-edit-loading">
            <ActivityIndicator color={GREEN} />
          </View>
        ) : null}
        {controller.showDeleteDialog ? <DeleteConfirmation controller={controller} /> : null}
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  form: { flex: 1, paddingTop: sw(12) },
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
