/*
 * Shows a single address, the first one of its controller's list, as a two-part card with a grey
 * header and a white body. AddressListBody receives the controller, the add action and a function
 * that draws the card. The edit link calls onEditAddressList without passing the address, so the
 * controller alone decides where it leads.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { AddressListBody } from './AddressListBody';
import { ADDRESS_EDIT_ICON } from './addressImages';
import { addressPageStyles } from './addressPageStyles';
import { ShopAddressController } from './ShopAddressController';

/** "/shopAddress": the default address under "我的地址" with its edit link, or the empty state. */
export const ShopAddressPage = observer(function ShopAddressPage() {
  const controller = useController(ShopAddressController);
  // Undefined when the list is empty, at start-up for instance; the check inside the function
  // below then draws nothing instead of reading fields of a missing address.
  const address = controller.addressList[0];
  return (
    <View style={addressPageStyles.page} testID="address-choose-page">
      <KorvelaAppBar title="选择收货地址" />
      <ScrollView style={addressPageStyles.body} contentContainerStyle={styles.content}>
        <AddressListBody controller={controller} onAdd={() => void controller.onAddAddress()}>
          {() =>
            address ? (
              <View style={styles.block} testID="address-default-card">
                <View style={styles.header}>
                  <Text style={styles.headerText}>我的地址</Text>
                  <Pressable
                    testID="address-default-edit"
                    accessibilityRole="button"
                    onPress={() => void controller.onEditAddressList()}
                    hitSlop={sw(8)}
                    style={styles.edit}
                  >
                    <AsyncAssetImage image={ADDRESS_EDIT_ICON} width={16} height={16} />
                    <Text style={styles.headerText}>编辑</Text>
                  </Pressable>
                </View>
                <View style={styles.body}>
                  <Text style={styles.text} numberOfLines={1}>
                    {address.area}
                  </Text>
                  <Text style={[styles.text, styles.detail]} numberOfLines={1}>
                    {address.detail}
                  </Text>
                  <View style={styles.receiverRow}>
                    <Text style={styles.text}>{address.name}</Text>
                    <Text style={[styles.text, styles.phone]}>{address.phone}</Text>
                  </View>
                </View>
              </View>
            ) : null
          }
        </AddressListBody>
      </ScrollView>
    </View>
  );
});

/**
 * The header and body heights are fixed and make a card of 40 + 106 = 146 units. The body's
 * padding takes 14 + 14 and its two gaps 6 + 6, which leaves 66 units for three text rows, about
 * 22 each; a larger font or a fourth row needs a taller body. Only the outer corners are rounded,
 * top ones on the header and bottom ones on the body, so the two parts meet in a straight edge. As
 * on the address cards elsewhere, 351 plus two margins of 12 gives 375.
 */
const styles = StyleSheet.create({
  content: { paddingTop: sw(12) },
  block: { width: sw(351), marginHorizontal: sw(12), marginVertical: sw(10) },
  header: {
    height: sw(40),
    backgroundColor: '#BBBBBB',
    borderTopLeftRadius: sr(10),
    borderTopRightRadius: sr(10),
    paddingHorizontal: sw(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerText: { fontSize: sp(14), color: '#FFFFFF' },
  edit: { flexDirection: 'row', alignItems: 'center', gap: sw(4) },
  body: {
    height: sw(106),
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: sr(10),
    borderBottomRightRadius: sr(10),
    paddingHorizontal: sw(12),
    paddingVertical: sw(14),
    gap: sw(6),
  },
  text: { fontSize: sp(14), color: '#333333' },
  detail: { fontWeight: 'bold' },
  receiverRow: { flexDirection: 'row', alignItems: 'center' },
  phone: { marginLeft: sw(12) },
});
