/*
 * Draws a white page with a title bar over an empty padded body, and asks for QrController without
 * using what the hook returns.
 */
import { StyleSheet, View } from 'react-native';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';

import { QrController } from './QrController';

/**
 * QrPage.test.tsx looks for this text literally, so both change together.
 */
export const QR_PAGE_TITLE = 'QrView';

/** A placeholder page: a title bar and an empty body. */
export function QrPage() {
  useController(QrController);
  return (
    <View style={styles.page} testID="qr-view">
      <KorvelaAppBar title={QR_PAGE_TITLE} />
      <View style={styles.body}>
        <View style={styles.row} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16 },
  row: { flexDirection: 'row' },
});
