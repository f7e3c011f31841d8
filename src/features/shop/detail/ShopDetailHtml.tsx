import RenderHTML, {
  type CustomBlockRenderer,
  type CustomTextualRenderer,
  type MixedStyleRecord,
} from '@native-html/render';
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appSettings } from '@/config';
import { sp } from '@/core/ui/scale';
import { externalLinks } from '@/platform/linking';

import { keptAttributes, keptElementName, safeImageSource, safeLinkTarget } from './detailHtmlPolicy';

type DomNode = { type?: string; name?: string; attribs?: Record<string, string> };

const TAGS_STYLES: MixedStyleRecord = {
  p: { margin: 0, padding: 0 },
  img: { margin: 0, padding: 0 },
};
const BASE_STYLE = { fontSize: sp(14), color: '#333333', fontFamily: 'PingFang SC-Regular' };

function DetailPicture({
  src,
  width,
  onOpen,
}: {
  src: string;
  width: number;
  onOpen: (src: string) => void;
}) {
  const [ratio, setRatio] = useState(1);
  const [failed, setFailed] = useState(false);
  return (
    <Pressable onPress={() => onOpen(src)} testID="detail-html-image" accessibilityRole="image">
      {failed ? (
        <View style={[styles.broken, { width, height: width * 0.6 }]} testID="detail-html-image-broken" />
      ) : (
        <Image
          source={{ uri: src }}
          style={{ width, height: width / ratio }}
          contentFit="cover"
          cachePolicy="disk"
          onLoad={(e) => {
            const { width: w, height: h } = e.source;
            if (w > 0 && h > 0) setRatio(w / h);
          }}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * The product's description: only paragraphs, pictures, spans, line breaks, bold and headings are
 * drawn (layout elements keep their text); scripts, frames, media, forms and every attribute but a
 * picture's address and a link's target are dropped. A link does nothing until tapped, and then opens
 * outside the app; a picture opens the preview.
 */
export function ShopDetailHtml({ html, onOpenImage }: { html: string; onOpenImage: (src: string) => void }) {
  const { width } = useWindowDimensions();
  const ownServer = appSettings().apiBaseUrl;
  const renderers = useMemo(() => {
    const img: CustomBlockRenderer = ({ tnode }) => {
      const src = safeImageSource(tnode.attributes.src, ownServer);
      return src === null ? null : <DetailPicture src={src} width={width} onOpen={onOpenImage} />;
    };
    const a: CustomTextualRenderer = ({ TDefaultRenderer, tnode, ...props }) => {
      const href = safeLinkTarget(tnode.attributes.href);
      return (
        <TDefaultRenderer
          tnode={tnode}
          {...props}
          onPress={href === null ? undefined : () => void externalLinks().openUrl(href)}
        />
      );
    };
    return { img, a };
  }, [ownServer, width, onOpenImage]);
  const domVisitors = useMemo(
    () => ({
      onElement(element: { name: string; attribs: Record<string, string> }) {
        const name = keptElementName(element.name) ?? 'span';
        element.attribs = keptAttributes(name, element.attribs ?? {}, ownServer);
        element.name = name;
      },
    }),
    [ownServer],
  );
  const ignoreDomNode = useMemo(
    () => (node: unknown) => {
      const n = node as DomNode;
      if (typeof n.name !== 'string') return false;
      if (keptElementName(n.name) === null) return true;
      return n.name.toLowerCase() === 'img' && safeImageSource(n.attribs?.src, ownServer) === null;
    },
    [ownServer],
  );
  return (
    <View style={styles.band} testID="detail-html">
      <RenderHTML
        contentWidth={width}
        source={{ html }}
        baseStyle={BASE_STYLE}
        tagsStyles={TAGS_STYLES}
        renderers={renderers}
        domVisitors={domVisitors}
        ignoreDomNode={ignoreDomNode}
        defaultTextProps={{ selectable: false }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#FFFFFF', width: '100%' },
  broken: { backgroundColor: '#EEEEEE' },
});
