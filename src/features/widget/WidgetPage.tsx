/*
 * Draws the developer page for the home-screen card as a view over WidgetController: it reads the
 * controller's fields while rendering and hands each press or keystroke back to a controller
 * method. The page keeps no state of its own. While the controller is loading, a spinner replaces
 * the scrollable sections; afterwards they show the two editable texts, the test actions, the
 * stored card data, the placed cards and the background refresh controls. The small components
 * above the page only lay out and style what they are given.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KorvelaAppBar, useAppBarIconColor } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text, TextInput } from '@/core/ui/Text';
import type { WidgetKey } from './WidgetService';
import { colors } from '@/theme/colors';

import { CardIcon, RefreshIcon } from './widgetIcons';
import { WidgetController } from './WidgetController';

/**
 * Sets the order and the labels of the data rows. The tuple type rejects a key that is not a
 * WidgetKey, but it does not demand that all keys be listed: a new key added to the service stays
 * invisible here until it gets a row. The key also forms the row's test ID, so 'grade' becomes
 * widget-data-grade.
 */
const DATA_ROWS: ReadonlyArray<[WidgetKey, string]> = [
  ['title', '标题'],
  ['message', '消息'],
  ['barcode', '条码'],
  ['grade', '等级'],
  ['timestamp', '时间戳'],
  ['updateTime', '更新时间'],
];

/**
 * The icon has no text, so the accessibility label is the one name a screen reader can give it.
 * The touch area is larger than the 40 by 40 box: hitSlop adds 6 on each side, making 52 by 52
 * before scaling.
 */
function RefreshAction({ onPress }: { onPress: () => void }) {
  // Hooks must run in a component body, which is why the action is its own component and not
  // inline markup in the page.
  const color = useAppBarIconColor();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="刷新" hitSlop={sw(6)} onPress={onPress}>
      <View style={styles.iconButton}>
        <RefreshIcon size={sw(22)} color={color} />
      </View>
    </Pressable>
  );
}

/**
 * The header role lets screen readers move from section to section.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

/**
 * Takes its width from the row through flex: 1, so it belongs inside a ButtonRow. The style is a
 * function because Pressable passes in the pressed state; when not pressed the second entry is
 * false, which React Native ignores.
 */
function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shares its width equally among its buttons: two get half each, less the gap, and a single one
 * fills the row.
 */
function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

/**
 * A controlled input: the typed text goes out through onChangeText and comes back as value, so a
 * handler that stored nothing would make typing appear to have no effect. The hint shows only
 * while value is empty and is never submitted. The label doubles as the accessibility label, by
 * which the tests find the input.
 */
function Field(props: { label: string; hint: string; value: string; onChangeText: (text: string) => void }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <TextInput
        accessibilityLabel={props.label}
        placeholder={props.hint}
        placeholderTextColor={colors.textHint}
        value={props.value}
        onChangeText={props.onChangeText}
        style={styles.input}
      />
    </View>
  );
}

/** The developer page of the home-screen card. */
export const WidgetPage = observer(function WidgetPage() {
  // The fields must be read inside this observer body, or in values computed from it during
  // render, for a change of an observable one to draw the page again.
  const controller = useController(WidgetController);
  // null and an empty map look different below: null gives the single line 暂无数据, while an empty
  // map still gives all six rows, each showing 无.
  const data = controller.widgetData;
  // Shared by the app bar icon and the 刷新数据 button. The catch keeps a rejected refresh from
  // becoming an unhandled rejection, so a failure shows nothing from here, and void marks the
  // promise as deliberately not awaited.
  const refresh = () => void controller.refresh().catch(() => undefined);

  // The app bar sits outside the loading branch, so its title and refresh icon stay in place
  // during a load. The scroll view is unmounted meanwhile and its scroll position goes with it,
  // but typed text survives because the controller holds it.
  return (
    <View style={styles.page} testID="widget-page">
      <KorvelaAppBar title="桌面小组件管理" actions={<RefreshAction onPress={refresh} />} />
      {controller.loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={colors.brandGreen} size="large" accessibilityRole="progressbar" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Section heading="小组件配置">
            <Field
              label="标题"
              hint="蓝杏鉴食"
              value={controller.titleText}
              onChangeText={(text) => controller.setTitleText(text)}
            />
            <Field
              label="消息"
              hint="点击扫码"
              value={controller.messageText}
              onChangeText={(text) => controller.setMessageText(text)}
            />
            <ButtonRow>
              <ActionButton label="保存并更新小组件" onPress={() => void controller.saveAndUpdateWidget()} />
            </ButtonRow>
          </Section>

          <Section heading="小组件操作">
            <ButtonRow>
              <ActionButton label="检查启动" onPress={() => void controller.checkForWidgetLaunch()} />
              <ActionButton label="刷新数据" onPress={refresh} />
            </ButtonRow>
            <ButtonRow>
              <ActionButton label="测试扫码数据" onPress={() => void controller.testScanData()} />
              <ActionButton label="清除数据" onPress={() => void controller.clearScanData()} />
            </ButtonRow>
            <ButtonRow>
              <ActionButton label="测试首页跳转" onPress={() => controller.testDeepLink('home')} />
              <ActionButton label="测试扫码跳转" onPress={() => controller.testDeepLink('scan')} />
            </ButtonRow>
            <ButtonRow>
              <ActionButton
                label="测试详情跳转"
                onPress={() => controller.testDeepLink('detail', { barcode: '1234567890123' })}
              />
              <ActionButton label="测试用户跳转" onPress={() => controller.testDeepLink('user')} />
            </ButtonRow>
            {controller.isPinSupported ? (
              <ButtonRow>
                <ActionButton label="固定小组件" onPress={() => void controller.requestPinWidget()} />
              </ButtonRow>
            ) : null}
          </Section>

          <Section heading="当前小组件数据">
            {data === null ? (
              <Text style={styles.empty}>暂无数据</Text>
            ) : (
              DATA_ROWS.map(([key, label]) => {
                // Folds a key that was never filled and a stored empty string into one case. A
                // barcode of '' or undefined shows a greyed 无, whereas a message of one space is
                // not equal to '' and is drawn as it is, so that row looks blank.
                const value = data[key] ?? '';
                return (
                  <View key={key} style={styles.dataRow} testID={`widget-data-${key}`}>
                    <Text style={styles.dataLabel}>{`${label}:`}</Text>
                    <Text style={value === '' ? styles.none : styles.dataValue}>
                      {value === '' ? '无' : value}
                    </Text>
                  </View>
                );
              })
            )}
          </Section>

          <Section heading="已安装小组件">
            {controller.installedWidgets.length === 0 ? (
              <Text style={styles.empty}>暂无已安装的小组件</Text>
            ) : (
              controller.installedWidgets.map((card) => (
                <View key={card.cardId} style={styles.cardRow}>
                  <CardIcon size={sw(24)} color={colors.brandGreen} />
                  <View style={styles.cardText}>
                    <Text style={styles.cardTitle}>Android小组件</Text>
                    <Text style={styles.cardSubtitle}>{`ID: ${card.cardId}, Label: ${card.label}`}</Text>
                  </View>
                </View>
              ))
            )}
          </Section>

          <Section heading="后台更新控制">
            <ButtonRow>
              <ActionButton label="启动后台更新" onPress={() => controller.startBackgroundUpdate()} />
              <ActionButton label="停止后台更新" onPress={() => controller.stopBackgroundUpdate()} />
            </ButtonRow>
          </Section>
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The sw and sp calls in this table run once, when the module loads, unlike the icon sizes in the
 * markup, which are computed on each render. The styles dataValue and none differ only in colour,
 * so a row keeps its layout when its value is cleared.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  iconButton: { width: sw(40), height: sw(40), alignItems: 'center', justifyContent: 'center' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: sw(16) },
  section: {
    backgroundColor: colors.white,
    borderRadius: sw(12),
    padding: sw(16),
    marginBottom: sw(16),
  },
  heading: { fontSize: sp(16), fontWeight: '700', color: colors.textPrimary, marginBottom: sw(12) },
  field: { marginBottom: sw(12) },
  fieldLabel: { fontSize: sp(13), color: colors.textSecondary, marginBottom: sw(4) },
  input: {
    height: sw(44),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9CDD4',
    borderRadius: sw(8),
    paddingHorizontal: sw(12),
    fontSize: sp(15),
    color: colors.textPrimary,
  },
  buttonRow: { flexDirection: 'row', gap: sw(8), marginTop: sw(8) },
  button: {
    flex: 1,
    height: sw(40),
    borderRadius: sw(8),
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: sp(14), color: colors.white, fontWeight: '600' },
  empty: { fontSize: sp(14), color: colors.textHint },
  dataRow: { flexDirection: 'row', paddingVertical: sw(4) },
  dataLabel: { width: sw(80), fontSize: sp(14), color: colors.textSecondary },
  dataValue: { flex: 1, fontSize: sp(14), color: colors.textPrimary },
  none: { flex: 1, fontSize: sp(14), color: colors.textHint },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: sw(8) },
  cardText: { marginLeft: sw(12), flex: 1 },
  cardTitle: { fontSize: sp(15), color: colors.textPrimary },
  cardSubtitle: { fontSize: sp(12), color: colors.textHint, marginTop: sw(2) },
});
