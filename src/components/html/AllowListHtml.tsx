import RenderHTML, {
  type CustomBlockRenderer,
  type CustomTextualRenderer,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from '@native-html/render';
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appSettings } from '@/config';
import { fontFamilyFor } from '@/core/ui/fonts';
import { externalLinks } from '@/platform/linking';

import { keptAttributes, keptElementName, safeImageSource, safeLinkTarget } from './htmlAllowList';

type DomNode = { type?: string; name?: string; attribs?: Record<string, string> };

const TAGS_STYLES: MixedStyleRecord = {
  p: { margin: 0, padding: 0 },
  img: { margin: 0, padding: 0 },
};

function HtmlPicture({ src, width, onOpen }: { src: string; width: number; onOpen?: (src: string) => void }) {
  const [ratio, setRatio] = useState(1);
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      onPress={onOpen ? () => onOpen(src) : undefined}
      disabled={!onOpen}
      testID="detail-html-image"
      accessibilityRole="image"
    >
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

export interface AllowListHtmlProps {
  html: string;
  /** The width the text and the pictures are laid out in, in points. */
  contentWidth: number;
  /** The text style of the whole fragment; a named face gets the platform's fallback. */
  baseStyle?: MixedStyleDeclaration;
  /** A tapped picture; without it pictures are only shown. */
  onOpenImage?: (src: string) => void;
}

/**
 * The server's HTML, drawn through the allow-list: only paragraphs, pictures, spans, line breaks, bold
 * and headings are drawn (layout elements keep their text); scripts, frames, media, forms and every
 * attribute but a picture's address and a link's target are dropped. A link does nothing until
 * tapped, and then opens outside the app.
 */
export function AllowListHtml({ html, contentWidth, baseStyle, onOpenImage }: AllowListHtmlProps) {
  const ownServer = appSettings().apiBaseUrl;
  const renderers = useMemo(() => {
    const img: CustomBlockRenderer = ({ tnode }) => {
      const src = safeImageSource(tnode.attributes.src, ownServer);
      return src === null ? null : <HtmlPicture src={src} width={contentWidth} onOpen={onOpenImage} />;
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
  }, [ownServer, contentWidth, onOpenImage]);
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
  // The renderer draws with the platform's own Text, which does not add the fallback by itself.
  const base = useMemo(
    () =>
      typeof baseStyle?.fontFamily === 'string'
        ? { ...baseStyle, fontFamily: fontFamilyFor(baseStyle.fontFamily) }
        : baseStyle,
    [baseStyle],
  );
  return (
    <RenderHTML
      contentWidth={contentWidth}
      source={{ html }}
      baseStyle={base}
      tagsStyles={TAGS_STYLES}
      renderers={renderers}
      domVisitors={domVisitors}
      ignoreDomNode={ignoreDomNode}
      defaultTextProps={{ selectable: false }}
    />
  );
}

const styles = StyleSheet.create({
  broken: { backgroundColor: '#EEEEEE' },
});
