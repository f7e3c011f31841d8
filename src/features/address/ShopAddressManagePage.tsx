/*
 * Draws the member's addresses as a scrolling column of cards. The page takes its controller from
 * useController and hands it to AddressListBody together with the add action, plus a function that
 * builds the cards. Taps go back to the controller, which opens the form pages and reloads the
 * list; the page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { AddressListBody } from './AddressListBody';
import { ADDRESS_EDIT_ICON } from './addressImages';
import { ADDRESS_BAR_HEIGHT, addressPageStyles } from './addressPageStyles';
import type { ShopAddress } from './ShopAddress';
import { ShopAddressManageController } from './ShopAddressManageController';

/**
 * Purely presentational: it gets one address and a callback, so the page decides what a tap on the
 * edit link does. Area and detail are held to one line each, and the detail takes the free width
 * of its row, which keeps the edit link at the right edge however long the text is.
 */
function AddressCard({ address, onEdit }: { address: ShopAddress; onEdit: () => void }) {
  return (
    <View style={styles.card} testID="address-card">
      <Text style={styles.area} numberOfLines={1}>
        {address.area}
      </Text>
      <View style={styles.detailRow}>
        <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
          {address.detail}
        </Text>
        <Pressable
          testID="address-card-edit"
          accessibilityRole="button"
          onPress={onEdit}
          hitSlop={sw(8)}
          style={styles.edit}
        >
          <AsyncAssetImage image={ADDRESS_EDIT_ICON} width={16} height={16} />
          <Text style={styles.editText}>编辑</Text>
        </Pressable>
      </View>
      <View style={styles.receiverRow}>
        <Text style={styles.receiver}>{address.name}</Text>
        <Text style={[styles.receiver, styles.phone]}>{address.phone}</Text>
      </View>
    </View>
  );
}

/** "/shopAddressManage": every address as a card, or the empty state with the add button. */
export const ShopAddressManagePage = observer(function ShopAddressManagePage() {
  const controller = useController(ShopAddressManageController);
  // Read during the observer's own render, so that MobX ties this page to the list; the function
  // below is handed to AddressListBody. Cards are keyed by address id, and one without an id falls
  // back to its position, such as "index-2" for the third.
  const list = controller.addressList;
  return (
    <View style={addressPageStyles.page} testID="address-manage-page">
      <KorvelaAppBar title="地址管理" height={ADDRESS_BAR_HEIGHT} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={addressPageStyles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          <AddressListBody controller={controller} onAdd={() => void controller.onAddAddress()}>
            {() => (
              <View style={styles.cards}>
                {list.map((address, index) => (
                  <AddressCard
                    key={address.addressId ?? `index-${index}`}
                    address={address}
                    onEdit={() => void controller.onEditAddress(address)}
                  />
                ))}
              </View>
            )}
          </AddressListBody>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
});

/**
 * A card's width and its two side margins add up to 351 + 12 + 12 = 375 units; change one and the
 * other has to follow to keep that total. The space between cards comes from the gap of the
 * column, so a card has no vertical margin.
 */
const styles = StyleSheet.create({
  content: { paddingTop: sw(12) },
  cards: { gap: sw(12), paddingBottom: sw(24) },
  card: {
    width: sw(351),
    marginHorizontal: sw(12),
    backgroundColor: '#FFFFFF',
    borderRadius: sr(10),
    paddingHorizontal: sw(12),
    paddingVertical: sw(14),
  },
  area: { fontSize: sp(14), color: '#333333' },
  detailRow: { marginTop: sw(10), flexDirection: 'row', alignItems: 'center' },
  detail: { flex: 1, fontSize: sp(14), fontWeight: 'bold', color: '#333333', marginRight: sw(8) },
  edit: { flexDirection: 'row', alignItems: 'center', gap: sw(4) },
  editText: { fontSize: sp(14), color: '#999999' },
  receiverRow: { marginTop: sw(10), flexDirection: 'row', alignItems: 'center' },
  receiver: { fontSize: sp(14), color: '#333333' },
  phone: { marginLeft: sw(9) },
});
