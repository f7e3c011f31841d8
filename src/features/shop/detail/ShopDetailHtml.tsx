import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LazyAllowListHtml } from '@/components/html/LazyAllowListHtml';
import { sp, sw } from '@/core/ui/scale';

const BASE_STYLE = { fontSize: sp(14), color: '#333333', fontFamily: 'PingFang SC-Regular' };

/** The page's side margin, which the description's text keeps too. */
const SIDE = 20;

/**
 * The product's description, through the app's HTML allow-list: its text within the page's side
 * margins, its pictures across the whole width; a picture opens the preview.
 */
export function ShopDetailHtml({ html, onOpenImage }: { html: string; onOpenImage: (src: string) => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.band} testID="detail-html">
      <LazyAllowListHtml
        html={html}
        contentWidth={width}
        textInset={sw(SIDE)}
        baseStyle={BASE_STYLE}
        lineHeight={1}
        onOpenImage={onOpenImage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#FFFFFF', width: '100%' },
});
