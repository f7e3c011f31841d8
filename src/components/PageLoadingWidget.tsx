import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CircularProgress } from './CircularProgress';

export interface PageLoadingWidgetProps {
  message: string;
}

/** The body of a page while its data loads: a green spinner above the message, a screen high. */
export function PageLoadingWidget({ message }: PageLoadingWidgetProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.block, { height }]} testID="page-loading">
      <CircularProgress size={sw(36)} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: sw(16), fontSize: sp(14), color: '#9E9E9E' },
});
