/*
 * Shows a code without a product and offers two ways on: completing the product, or the main page.
 * The code comes from the route's argument and is only displayed; toPerfectPage is called without
 * it. The back arrow and the second button make the same backHome call.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonButton } from '@/components/CommonButton';
import { useRoute } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { AppRoutes } from '@/routes/AppRoutes';

import { BackHomeBar } from './BackHomeBar';
import { BarcodeInfoHeader, codeArgument } from './BarcodeInfoHeader';

/** For a well-formed code the product database does not hold: submit the product, or go home. */
export function NotFoundBarCodePage() {
  const route = useRoute();
  const code = codeArgument(route.arguments);
  // The buttons sit inside the scroll view, so on a short screen they are reached by scrolling.
  // The void discards the promise of toPerfectPage, as nothing here waits for that page to close.
  return (
    <View style={styles.page} testID="not-found-barcode-page">
      <BackHomeBar />
      <ScrollView contentContainerStyle={styles.content}>
        <BarcodeInfoHeader code={code} note="商品信息库暂未收录该商品！" codeWidth={199} />
        <View style={styles.message}>
          <Text style={styles.line}>我们一直在不断完善商品库</Text>
          <Text style={styles.line}>也欢迎您积极参与完善商品信息！谢谢支持</Text>
        </View>
        <View style={styles.buttons}>
          <CommonButton text="去完善商品" showBorder={false} onTap={() => void AppRoutes.toPerfectPage()} />
          <CommonButton text="返回首页" showBorder onTap={() => AppRoutes.backHome()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingTop: sw(8), paddingBottom: sw(32) },
  message: { marginVertical: sw(32), alignItems: 'center' },
  line: { fontSize: sp(14), color: '#999999', textAlign: 'center', lineHeight: sp(22) },
  buttons: { marginTop: sw(79), gap: sw(16) },
});
