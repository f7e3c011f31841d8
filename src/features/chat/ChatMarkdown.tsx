import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { lazyModule, useLazyModule } from '@/core/ui/lazyModule';
import { sp } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

// The Markdown renderer and markdown-it (with its entity tables) load with the first answer, in a
// bundle of their own, not at start-up.
const renderer = lazyModule(() => import('./ChatMarkdownRenderer'));

/** One assistant answer as Markdown; its plain text until the renderer has arrived. */
export const ChatMarkdown = memo(function ChatMarkdown({ content }: { content: string }) {
  const module = useLazyModule(renderer);
  if (!module) return <Text style={styles.plain}>{content}</Text>;
  return <module.ChatMarkdown content={content} />;
});

const styles = StyleSheet.create({
  plain: { color: '#000000', fontSize: sp(14) },
});
