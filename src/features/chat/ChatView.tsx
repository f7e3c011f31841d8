import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { netImage_ai } from '@/components/NetImage';
import { showPickSourceSheet } from '@/components/PickSourceSheet';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text, TextInput } from '@/core/ui/Text';
import { GradientFill } from '@/features/product';

import { ChatController } from './ChatController';
import { AI_BACKGROUND, AI_CAMERA_BUTTON, AI_TEXT_BUTTON } from './chatImages';
import { ChatMarkdown } from './ChatMarkdown';
import type { ChatMessage } from './chatMessages';

export const INPUT_HINT = '食品知识，一问全蓝杏';
const USER_BUBBLE_GRADIENT = ['#11EAA1', '#00BFD7'] as const;

async function showPickDialog(controller: ChatController): Promise<void> {
  const source = await showPickSourceSheet();
  // A dismissal by the barrier is no choice.
  if (source === undefined) return;
  await controller.choosePicture(source);
}

function Bubble({ message, controller }: { message: ChatMessage; controller: ChatController }) {
  if (!message.isAI) {
    return (
      <View style={styles.rowRight}>
        {message.isImage ? (
          <View style={styles.imageBox} testID="chat-user-image">
            {netImage_ai(message.content)}
          </View>
        ) : (
          <View style={styles.userBubble} testID="chat-user-message">
            <GradientFill colors={USER_BUBBLE_GRADIENT} horizontal />
            <Text style={styles.userText}>{message.content}</Text>
          </View>
        )}
      </View>
    );
  }
  return (
    <View style={styles.rowLeft}>
      <Pressable
        onLongPress={() => void controller.copyMessage(message)}
        style={styles.aiBubble}
        testID="chat-ai-message"
      >
        <ChatMarkdown content={message.content} />
      </Pressable>
    </View>
  );
}

/** "蓝杏AI": questions, streamed answers and photo questions. */
export const ChatView = observer(function ChatView() {
  const controller = useController(ChatController);
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<ChatMessage>>(null);
  const { messages, isStreaming } = controller;

  useEffect(() => {
    if (controller.openPhotoPicker) void showPickDialog(controller);
  }, [controller]);

  useEffect(() => {
    if (controller.isUserScrolling || messages.length === 0) return;
    const id = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(id);
  }, [messages, controller]);

  return (
    <View style={styles.page} testID="chat-page">
      <View style={StyleSheet.absoluteFill}>
        <AsyncAssetImage image={AI_BACKGROUND} width={375} height={812} fit="cover" />
      </View>
      <KorvelaAppBar title="蓝杏AI" backgroundColor="transparent" />
      <View style={styles.messages}>
        {messages.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>嗨，我是 蓝杏</Text>
            <Text style={styles.emptyText}>
              我可以为你解答食品和食品添加剂方面的问题，有什么问题请直接询问~
            </Text>
          </View>
        ) : (
          <FlatList
            ref={list}
            data={messages}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item }) => <Bubble message={item} controller={controller} />}
            onScrollBeginDrag={() => controller.setUserScrolling(true)}
            onMomentumScrollEnd={() => controller.setUserScrolling(false)}
            onScrollEndDrag={() => controller.setUserScrolling(false)}
            contentContainerStyle={{ paddingHorizontal: sw(16), paddingVertical: sw(10) }}
          />
        )}
      </View>
      <View style={[styles.inputStrip, { paddingBottom: insets.bottom + sw(10) }]}>
        <View
          style={[styles.capsule, isStreaming && styles.dimmed]}
          pointerEvents={isStreaming ? 'none' : 'auto'}
          testID="chat-input-bar"
        >
          <Pressable style={styles.iconButton} accessibilityLabel="文字输入">
            <AsyncAssetImage image={AI_TEXT_BUTTON} width={25} height={25} />
          </Pressable>
          {controller.isVoiceMode ? (
            <Pressable
              style={styles.voice}
              onPressIn={() => void controller.startSpeechToText()}
              onPressOut={() => controller.stopSpeechToText()}
            >
              <Text style={styles.voiceText}>按住说话</Text>
            </Pressable>
          ) : (
            <TextInput
              style={styles.input}
              placeholder={INPUT_HINT}
              placeholderTextColor="#999999"
              value={controller.inputText}
              onChangeText={(text) => controller.setInputText(text)}
              onSubmitEditing={() => controller.submitInput()}
              editable={!isStreaming}
              returnKeyType="send"
              testID="chat-input"
            />
          )}
          <Pressable
            style={styles.iconButton}
            accessibilityLabel="发送图片"
            onPress={() => void showPickDialog(controller)}
            testID="chat-camera"
          >
            <AsyncAssetImage image={AI_CAMERA_BUTTON} width={25} height={25} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  messages: { flex: 1 },
  empty: { height: sw(300), alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(30) },
  emptyTitle: { fontSize: sp(18), fontWeight: '600', color: '#111111', marginBottom: sw(8) },
  emptyText: { fontSize: sp(14), color: '#999999', textAlign: 'center' },
  rowRight: { alignItems: 'flex-end', marginVertical: sw(6) },
  rowLeft: { alignItems: 'flex-start', marginVertical: sw(6) },
  userBubble: {
    minWidth: sw(50),
    maxWidth: sw(256),
    paddingHorizontal: sw(14),
    paddingVertical: sw(10),
    borderRadius: sw(25),
    borderBottomRightRadius: sw(5),
    // The gradient is drawn under the text and clipped to the bubble's uneven corners.
    overflow: 'hidden',
  },
  userText: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  imageBox: { minWidth: sw(50), maxWidth: sw(256) },
  aiBubble: {
    minWidth: sw(50),
    maxWidth: sw(256),
    paddingHorizontal: sw(14),
    paddingVertical: sw(10),
    borderRadius: sw(25),
    borderBottomLeftRadius: sw(5),
    backgroundColor: '#FFFFFF',
  },
  inputStrip: { paddingHorizontal: sw(16), paddingTop: sw(8), backgroundColor: 'rgba(255,255,255,0.6)' },
  capsule: {
    height: sw(49),
    borderRadius: sw(25),
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  dimmed: { opacity: 0.5 },
  iconButton: { width: sw(49), height: sw(49), alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: sp(14), color: '#111111', paddingVertical: 0 },
  voice: { flex: 1, alignItems: 'center', justifyContent: 'center', height: sw(49) },
  voiceText: { color: '#999999', fontSize: sp(14) },
});
