import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text, TextInput } from '@/core/ui/Text';

import { AREA_HINT } from './addressForm';
import type { AddressFormController } from './AddressFormController';
import { AREA_SELECT_ICON } from './addressImages';

const INPUT = '#333333';
const HINT = '#999999';

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** The four rows of an address form: receiver, phone, region (opens the picker) and detail. */
export const ShopAddressFormCard = observer(function ShopAddressFormCard({
  controller,
}: {
  controller: AddressFormController;
}) {
  const hinting = controller.areaText === AREA_HINT;
  return (
    <View style={styles.card} testID="address-form-card">
      <Row label="收件人">
        <TextInput
          testID="address-name"
          style={styles.input}
          value={controller.name}
          onChangeText={(text) => controller.setName(text)}
          placeholder="请输入收件人姓名"
          placeholderTextColor={HINT}
          multiline={false}
        />
      </Row>
      <Row label="联系电话">
        <TextInput
          testID="address-phone"
          style={styles.input}
          value={controller.phone}
          onChangeText={(text) => controller.setPhone(text)}
          placeholder="请输入手机号码"
          placeholderTextColor={HINT}
          keyboardType="phone-pad"
          multiline={false}
        />
      </Row>
      <Pressable
        testID="address-area"
        accessibilityRole="button"
        onPress={() => void controller.onSelectArea()}
      >
        <Row label="所在地区">
          <View style={styles.areaValue}>
            <Text
              testID="address-area-text"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.area, hinting ? styles.areaHint : styles.areaChosen]}
            >
              {controller.areaText}
            </Text>
            <View style={styles.areaGap} />
            <AsyncAssetImage image={AREA_SELECT_ICON} width={12} height={12} />
          </View>
        </Row>
      </Pressable>
      <Row label="详情地址">
        <TextInput
          testID="address-detail"
          style={styles.input}
          value={controller.detail}
          onChangeText={(text) => controller.setDetail(text)}
          placeholder="请输入详细地址"
          placeholderTextColor={HINT}
          multiline={false}
        />
      </Row>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: sw(351),
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: sr(10),
    paddingHorizontal: sw(12),
  },
  row: { minHeight: sw(52), flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: sp(14), color: INPUT, marginRight: sw(30) },
  value: { flex: 1, alignItems: 'flex-end' },
  input: {
    alignSelf: 'stretch',
    textAlign: 'right',
    fontSize: sp(14),
    fontWeight: 'bold',
    color: INPUT,
    padding: 0,
    borderWidth: 0,
  },
  areaValue: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  area: { maxWidth: sw(250), textAlign: 'right', fontSize: sp(14) },
  areaHint: { color: HINT, fontWeight: 'normal' },
  areaChosen: { color: INPUT, fontWeight: 'bold' },
  areaGap: { width: sw(8) },
});
