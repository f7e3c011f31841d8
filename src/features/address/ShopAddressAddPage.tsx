/*
 * Lays out the add page as a title bar above the shared form body. The controller from
 * `useController` holds the state: the body reads its fields and calls its save, so nothing is
 * kept here.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';

import { addressPageStyles } from './addressPageStyles';
import { ShopAddressAddController } from './ShopAddressAddController';
import { ShopAddressFormBody } from './ShopAddressFormCard';

/** "/shopAddressAdd": the empty form and its save strip. */
export const ShopAddressAddPage = observer(function ShopAddressAddPage() {
  const controller = useController(ShopAddressAddController);
  return (
    <View style={addressPageStyles.page} testID="address-add-page">
      <KorvelaAppBar title="新增地址" />
      <ShopAddressFormBody controller={controller} />
    </View>
  );
});
