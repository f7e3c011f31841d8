/*
 * Draws the chat page from a ChatController's state and turns typing, touches and scrolling into
 * calls on it. Messages flow from the controller into the list, where a Bubble picks the user,
 * picture or assistant form, and assistant text goes on to ChatMarkdown. While isStreaming holds,
 * the input bar is dimmed and takes no touches. The list follows new messages to its end unless
 * the user is scrolling: refs for the finger, the last offset and the page's own scroll tell the
 * two apart, and the verdict is kept in the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

import { gradientDefs } from '@/assets/svgParts';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { netImage_ai } from '@/components/NetImage';
import { showPickSourceSheet } from '@/components/PickSourceSheet';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { useScrollPhase } from '@/core/ui/scrollPhase';
import { Text, TextInput } from '@/core/ui/Text';

import { ChatController } from './ChatController';
import { AI_BACKGROUND, AI_CAMERA_BUTTON, AI_TEXT_BUTTON } from './chatImages';
import { ChatMarkdown } from './ChatMarkdown';
import type { ChatMessage } from './chatMessages';
import { RecordingIndicator } from './RecordingIndicator';

/**
 * Exported, like the label below, so that tests can find the control by the same text the page
 * shows.
 */
export const INPUT_HINT = '食品知识，一问全蓝杏';
export const RESEND_LABEL = '重新发送';
/**
 * Pairs of offset and colour for gradientDefs, running from 0 at the left edge to 1 at the right.
 */
const USER_BUBBLE_STOPS = [
  ['0', '#11EAA1'],
  ['1', '#00BFD7'],
] as const;
/** How long the page's own scroll to the end may move the list; its scroll events are not a drag. */
const AUTO_SCROLL_MS = 400;

/**
 * Shared by the camera button and by pages opened straight into picking a photo. The picture is
 * handed to the controller only once the sheet has closed with a choice.
 */
async function showPickDialog(controller: ChatController): Promise<void> {
  const source = await showPickSourceSheet();
  // A dismissal by the barrier is no choice.
  if (source === undefined) return;
  await controller.choosePicture(source);
}

/** The user's bubble colour, left to right; the bubble's own corners clip it. */
function UserBubbleFill() {
  // Each bubble needs an id of its own, since the fill refers to its gradient by id. Characters
  // that could upset the url(#...) reference, such as the colons React may put in, are stripped:
  // ":r1:" becomes "chatUserr1".
  const id = `chatUser${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none" style={StyleSheet.absoluteFill}>
      {gradientDefs(id, 'right', USER_BUBBLE_STOPS)}
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** Beside a question that never reached the assistant: a tap asks it again. */
function ResendMark({ message, controller }: { message: ChatMessage; controller: ChatController }) {
  // The mark is sw(20) across and hitSlop adds sw(8) on every side, so a finger has about sw(36)
  // to hit. The label is what a screen reader announces in place of the bare "!".
  return (
    <Pressable
      onPress={() => void controller.resend(message)}
      style={styles.resend}
      hitSlop={sw(8)}
      accessibilityRole="button"
      accessibilityLabel={RESEND_LABEL}
      testID="chat-resend"
    >
      <Text style={styles.resendText}>!</Text>
    </Pressable>
  );
}

/**
 * Chooses the row by sender first: a user's message sits on the right as a picture or as text,
 * with the resend mark before it in either case when it is unsent. For a picture, content is what
 * netImage_ai draws from, not text to show.
 */
function Bubble({ message, controller }: { message: ChatMessage; controller: ChatController }) {
  if (!message.isAI) {
    return (
      <View style={styles.rowRight}>
        {message.unsent ? <ResendMark message={message} controller={controller} /> : null}
        {message.isImage ? (
          <View style={styles.imageBox} testID="chat-user-image">
            {netImage_ai(message.content)}
          </View>
        ) : (
          <View style={styles.userBubble} testID="chat-user-message">
            <UserBubbleFill />
            <Text style={styles.userText}>{message.content}</Text>
          </View>
        )}
      </View>
    );
  }
  // Assistant text is the only kind that goes through Markdown; what the user typed is shown as
  // written. A long press hands the whole message to the controller for copying, whatever part was
  // touched.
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
  // As an observer, the component redraws when controller fields read during this render change.
  // Reads inside effects and callbacks are not tracked, so they see the current value but cause no
  // redraw.
  const controller = useController(ChatController);
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<ChatMessage>>(null);
  // A Date.now() time until which a movement that begins is taken for the page's own. It starts at
  // 0, so before the first automatic scroll such a movement counts as the user's. These are refs
  // because a change to them must not redraw the page.
  const autoScrollUntil = useRef(0);
  const fingerDown = useRef(false);
  const lastOffset = useRef(0);
  const { messages, isStreaming } = controller;
  // The browser reports a user's drag or wheel only as scroll events, like the page's own scrolling to
  // the end: a movement that begins while that runs is the page's, unless a finger is on the list or
  // the list moves back up, which the page never does.
  const phase = useScrollPhase({
    onScroll: (event) => {
      const offset = event.nativeEvent.contentOffset?.y ?? 0;
      // More than 1 unit back up since the previous event counts as the user: 800 to 760 does, 800
      // to 799.5 is taken for jitter. Growing offsets prove nothing, as the page's own scroll
      // moves that way too.
      if (offset < lastOffset.current - 1) controller.setUserScrolling(true);
      lastOffset.current = offset;
    },
    onBegin: () => {
      // With a scroll started at time 1000 the limit is 1400: a movement beginning at 1200 is the
      // page's, one at 1400 or later the user's. A finger on the list overrides the clock.
      if (fingerDown.current || Date.now() >= autoScrollUntil.current) controller.setUserScrolling(true);
    },
    // Lets go of the list without scrolling by itself; the jump to the end comes with the next
    // change of messages.
    onEnd: () => controller.setUserScrolling(false),
  });

  useEffect(() => {
    // Depends on the controller alone, so the sheet is offered once when the page mounts with the
    // flag set, not again on later redraws.
    if (controller.openPhotoPicker) void showPickDialog(controller);
  }, [controller]);

  useEffect(() => {
    // The effect follows the identity of messages, so the list moves when the controller supplies
    // a new array. isUserScrolling is deliberately read at that moment and is no dependency. An
    // empty list has no FlatList to scroll.
    if (controller.isUserScrolling || messages.length === 0) return;
    const id = requestAnimationFrame(() => {
      // A drag that began since the change was drawn wins over it.
      if (controller.isUserScrolling) return;
      // The limit is set before the scroll starts, so that the first events it causes already fall
      // inside the window.
      autoScrollUntil.current = Date.now() + AUTO_SCROLL_MS;
      list.current?.scrollToEnd({ animated: true });
    });
    // When another snapshot arrives before the frame, the pending scroll is dropped and replaced,
    // so at most one is waiting. It also stops a callback from running after the page has gone.
    return () => cancelAnimationFrame(id);
  }, [messages, controller]);

  // The background is drawn first and the recording notice last, which puts them beneath and above
  // the rest. List keys are indexes: an answer updated at its place keeps its row mounted, and
  // with it the finished blocks that ChatMarkdown holds between snapshots. Inserting or removing
  // messages in the middle would shift those keys.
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
            testID="chat-list"
            data={messages}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item }) => <Bubble message={item} controller={controller} />}
            {...phase}
            // A drag is the user's whatever else is moving the list; the phase's end lets go of it.
            onScrollBeginDrag={(event) => {
              // This handler and the touch handlers below come after the spread of phase and so
              // replace its own; each must pass the event on, or the phase would miss it.
              controller.setUserScrolling(true);
              phase.onScrollBeginDrag(event);
            }}
            onTouchStart={(event) => {
              // Raised before the event is passed on, so that a phase beginning in that call
              // already sees the finger.
              fingerDown.current = true;
              phase.onTouchStart(event);
            }}
            onTouchEnd={(event) => {
              fingerDown.current = false;
              phase.onTouchEnd(event);
            }}
            onTouchCancel={(event) => {
              // A cancelled touch brings no touch end. Without this reset the flag would stay up
              // and the page's later scrolls would count as the user's.
              fingerDown.current = false;
              phase.onTouchCancel(event);
            }}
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
              onPressIn={() => controller.holdToTalk()}
              onPressOut={() => controller.stopSpeechToText()}
              testID="chat-voice"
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
      {controller.isRecording ? <RecordingIndicator /> : null}
    </View>
  );
});

/**
 * Lengths go through sw and font sizes through sp. The two kinds of text bubble share their width
 * limits, padding and rounding, and differ in the tightened bottom corner, which lies on the
 * sender's side. The capsule's radius is about half its height, which makes its ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  messages: { flex: 1 },
  empty: { height: sw(300), alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(30) },
  emptyTitle: { fontSize: sp(18), fontWeight: '600', color: '#111111', marginBottom: sw(8) },
  emptyText: { fontSize: sp(14), color: '#999999', textAlign: 'center' },
  rowRight: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginVertical: sw(6),
  },
  resend: {
    width: sw(20),
    height: sw(20),
    borderRadius: sw(10),
    marginRight: sw(8),
    backgroundColor: '#F5222D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  resendText: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '700', lineHeight: sp(18) },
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
