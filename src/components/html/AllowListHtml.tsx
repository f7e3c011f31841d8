import RenderHTML, {
  TNodeChildrenRenderer,
  type TNode,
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

const CELL = { paddingVertical: 6, paddingRight: 8 };

const TAGS_STYLES: MixedStyleRecord = {
  p: { margin: 0, padding: 0 },
  img: { margin: 0, padding: 0 },
  // A row's cells side by side, each column starting at the same place in every row (below).
  tr: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  td: CELL,
  th: { ...CELL, fontWeight: 'bold' },
};

/** The renderer's own heading sizes, in multiples of the text around them. */
const HEADING_SIZES = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 } as const;

/**
 * The tag styles when every line is `factor` times its own font size high. The renderer takes a line
 * height only in points and hands it down unchanged, so a heading, larger than the text it inherits
 * from, gets its own: a line lower than its letters would crowd or cut them.
 */
function tagsStylesFor(baseFontSize: number | undefined, factor: number | undefined): MixedStyleRecord {
  if (factor === undefined || baseFontSize === undefined) return TAGS_STYLES;
  const headings = Object.fromEntries(
    Object.entries(HEADING_SIZES).map(([tag, size]) => {
      const fontSize = baseFontSize * size;
      return [tag, { fontSize, lineHeight: fontSize * factor }];
    }),
  );
  return { ...TAGS_STYLES, ...headings };
}

const isCell = (tnode: TNode) => tnode.tagName === 'td' || tnode.tagName === 'th';

function insideCell(tnode: TNode): boolean {
  for (let node = tnode.parent; node; node = node.parent) if (isCell(node)) return true;
  return false;
}

/**
 * A table row: its first cell (the label of a parameter table) takes one share of the width, every
 * other cell two, so the columns line up from row to row whatever their texts.
 */
const tableRow: CustomBlockRenderer = ({ TDefaultRenderer, tnode, ...props }) => {
  const cells = tnode.children.filter(isCell);
  return (
    <TDefaultRenderer tnode={tnode} {...props}>
      <TNodeChildrenRenderer
        tnode={tnode}
        renderChild={({ childElement, childTnode, key }) =>
          isCell(childTnode) ? (
            <View key={key} style={{ flex: cells.indexOf(childTnode) === 0 ? 1 : 2 }}>
              {childElement}
            </View>
          ) : (
            childElement
          )
        }
      />
    </TDefaultRenderer>
  );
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
  /**
   * Each line's height as a multiple of its text's font size (headings included); needs
   * `baseStyle.fontSize`. Without it the lines take the font's own spacing.
   */
  lineHeight?: number;
  /** A tapped picture; without it pictures are only shown. */
  onOpenImage?: (src: string) => void;
  /**
   * Points of space the text keeps from each side; pictures outside a table still span the whole
   * content width.
   */
  textInset?: number;
}

/**
 * The server's HTML, drawn through the allow-list: only paragraphs, pictures, spans, line breaks, bold,
 * headings and tables are drawn (other layout elements keep their text); scripts, frames, media, forms and every
 * attribute but a picture's address and a link's target are dropped. A link does nothing until
 * tapped, and then opens outside the app.
 */
export function AllowListHtml({
  html,
  contentWidth,
  baseStyle,
  lineHeight,
  onOpenImage,
  textInset = 0,
}: AllowListHtmlProps) {
  const ownServer = appSettings().apiBaseUrl;
  const textWidth = Math.max(0, contentWidth - 2 * textInset);
  const renderers = useMemo(() => {
    const img: CustomBlockRenderer = ({ tnode }) => {
      const src = safeImageSource(tnode.attributes.src, ownServer);
      if (src === null) return null;
      // In a table the picture stays inside its cell; elsewhere it reaches out over the text's inset.
      if (insideCell(tnode)) return <HtmlPicture src={src} width={textWidth / 3} onOpen={onOpenImage} />;
      return (
        <View style={{ marginHorizontal: -textInset }}>
          <HtmlPicture src={src} width={contentWidth} onOpen={onOpenImage} />
        </View>
      );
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
    return { img, a, tr: tableRow };
  }, [ownServer, contentWidth, textWidth, textInset, onOpenImage]);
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
  const baseFontSize = typeof baseStyle?.fontSize === 'number' ? baseStyle.fontSize : undefined;
  // The renderer draws with the platform's own Text, which does not add the fallback by itself.
  const base = useMemo(() => {
    const style =
      typeof baseStyle?.fontFamily === 'string'
        ? { ...baseStyle, fontFamily: fontFamilyFor(baseStyle.fontFamily) }
        : baseStyle;
    return lineHeight !== undefined && baseFontSize !== undefined
      ? { ...style, lineHeight: baseFontSize * lineHeight }
      : style;
  }, [baseStyle, baseFontSize, lineHeight]);
  const tagsStyles = useMemo(() => tagsStylesFor(baseFontSize, lineHeight), [baseFontSize, lineHeight]);
  return (
    <View style={{ paddingHorizontal: textInset }}>
      <RenderHTML
        contentWidth={textWidth}
        source={{ html }}
        baseStyle={base}
        tagsStyles={tagsStyles}
        renderers={renderers}
        domVisitors={domVisitors}
        ignoreDomNode={ignoreDomNode}
        defaultTextProps={{ selectable: false }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  broken: { backgroundColor: '#EEEEEE' },
});
