import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sw } from '@/core/ui/scale';

import { addressPageStyles } from './addressPageStyles';
import { ShopAddressAddController } from './ShopAddressAddController';
import { ShopAddressBottomConfirmBar } from './ShopAddressBottomConfirmBar';
import { ShopAddressFormCard } from './ShopAddressFormCard';

export const SAVE_TEXT = '确认保存';

/** "/shopAddressAdd": the empty form and its save strip. */
export const ShopAddressAddPage = observer(function ShopAddressAddPage() {
  const controller = useController(ShopAddressAddController);
  return (
    <View style={addressPageStyles.page} testID="address-add-page">
      <KorvelaAppBar title="新增地址" />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={addressPageStyles.body}>
        <View style={styles.form}>
          <ShopAddressFormCard controller={controller} />
        </View>
        <ShopAddressBottomConfirmBar
          text={SAVE_TEXT}
          enabled={controller.canSave}
          onTap={() => void controller.onConfirmSave()}
        />
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  form: { flex: 1, paddingTop: sw(12) },
});
