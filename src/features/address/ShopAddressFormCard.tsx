/*
 * Builds the form body both address pages share: a card of input rows, the save strip below it and
 * optional layers on top. Values flow one way: a row shows a controller property, typing calls the
 * matching setter action, and the changed observable redraws the row. The region row differs, as
 * its press opens the picker and the controller writes the result. Both pages pass their own
 * controller, whose `onConfirmSave` decides what a save does.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text, TextInput } from '@/core/ui/Text';

import { AREA_HINT } from './addressForm';
import type { AddressFormController } from './AddressFormController';
import { AREA_SELECT_ICON } from './addressImages';
import { addressPageStyles } from './addressPageStyles';
import { ShopAddressBottomConfirmBar } from './ShopAddressBottomConfirmBar';

export const SAVE_TEXT = '确认保存';

const INPUT = '#333333';
const HINT = '#999999';

/**
 * The label keeps its natural width and the value takes the rest, aligned to the right edge.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Each name serves as a key of TEXT_FIELDS, a string property of the controller and the end of a
 * testID, so renaming one means changing all three.
 */
type TextField = 'name' | 'phone' | 'detail';

/**
 * Being a Record over TextField, the table fails to compile if a field has no entry. An entry
 * without `keyboardType` passes undefined, which leaves the input on its default keyboard.
 */
const TEXT_FIELDS: Record<
  TextField,
  {
    label: string;
    placeholder: string;
    keyboardType?: KeyboardTypeOptions;
    /**
     * Goes through the controller's setter because that is a MobX action; the row does not assign
     * to the property itself.
     */
    set: (controller: AddressFormController, text: string) => void;
  }
> = {
  name: { label: '收件人', placeholder: '请输入收件人姓名', set: (c, text) => c.setName(text) },
  phone: {
    label: '联系电话',
    placeholder: '请输入手机号码',
    keyboardType: 'phone-pad',
    set: (c, text) => c.setPhone(text),
  },
  detail: { label: '详情地址', placeholder: '请输入详细地址', set: (c, text) => c.setDetail(text) },
};

/**
 * An observer of its own that reads a single property, so typing a name redraws the name row and
 * not its neighbours. The input shows the text exactly as typed, blanks included; trimming waits
 * until the request is built.
 */
const InputRow = observer(function InputRow({
  controller,
  field,
}: {
  controller: AddressFormController;
  field: TextField;
}) {
  const { label, placeholder, keyboardType, set } = TEXT_FIELDS[field];
  return (
    <Row label={label}>
      <TextInput
        testID={`address-${field}`}
        style={styles.input}
        value={controller[field]}
        onChangeText={(text) => set(controller, text)}
        placeholder={placeholder}
        placeholderTextColor={HINT}
        keyboardType={keyboardType}
        multiline={false}
      />
    </Row>
  );
});

/** The four rows of an address form: receiver, phone, region (opens the picker) and detail. */
export const ShopAddressFormCard = observer(function ShopAddressFormCard({
  controller,
}: {
  controller: AddressFormController;
}) {
  // Decides only the colour and weight of the line. Whether a region counts as chosen is checked
  // on the three stored names, not on this text.
  const hinting = controller.areaText === AREA_HINT;
  return (
    <View style={styles.card} testID="address-form-card">
      <InputRow controller={controller} field="name" />
      <InputRow controller={controller} field="phone" />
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
      <InputRow controller={controller} field="detail" />
    </View>
  );
});

/** An address form page below its title bar: the form card, the save strip, and what lies over them. */
export const ShopAddressFormBody = observer(function ShopAddressFormBody({
  controller,
  children,
}: {
  controller: AddressFormController;
  /**
   * Rendered after the card and the strip, so a child that fills its parent covers both, as the
   * edit page's loading cover and delete dialog do.
   */
  children?: ReactNode;
}) {
  // `canSave` is a computed value, so this body redraws when the answer flips between true and
  // false, not on each keystroke. The top inset is left out because the body sits below a title
  // bar.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={addressPageStyles.body}>
      <View style={styles.form}>
        <ShopAddressFormCard controller={controller} />
      </View>
      <ShopAddressBottomConfirmBar
        text={SAVE_TEXT}
        enabled={controller.canSave}
        onTap={() => void controller.onConfirmSave()}
      />
      {children}
    </SafeAreaView>
  );
});

/**
 * `form` takes the free height, which holds the save strip at the foot. The card is 351 wide with
 * 12 of padding on each side, leaving 327 for a row; the region text stops at 250 and is cut with
 * an ellipsis, so a long name leaves space for the icon.
 */
const styles = StyleSheet.create({
  form: { flex: 1, paddingTop: sw(12) },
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
