import { StyleSheet, Text, View } from 'react-native';

import { describeScannerError, type BarcodeScannerError } from './BarcodeScanner';

/** The scanner's own error display, for a preview placed without an error view of its page. */
export function ScannerErrorDisplay({ error }: { error: BarcodeScannerError }) {
  return (
    <View style={styles.box} testID="scanner-error">
      <Text allowFontScaling={false} style={styles.text}>
        {describeScannerError(error.errorCode)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000', padding: 24 },
  text: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textAlign: 'center' },
});
