/*
 * Runs the chat controller against a scripted socket port and checks what the user would notice:
 * the entries, the toasts and the two input locks. `open` builds a controller and lets its first
 * connection attempt settle; a test then plays the server through `port.last`, or makes openings
 * fail with `refuse` and `hold`. The controller talks to the process-wide chat service, so the kit
 * is set up before each test and torn down after it. Tests that cross retry pauses or the
 * handshake time-out use fake timers.
 */
import { installClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/platform/clipboard/__testing__';
import type { ScriptedSocketPort } from '@/platform/socket/__testing__';
import { Get } from '@/core/state/container';
import { AiConsentService } from '@/features/product';

import { CONNECT_TIMEOUT_MS, MAX_CONNECT_TRIES } from './AIChatService';
import { ChatAiConsent } from './chatCollaborators';
import { runInAction } from 'mobx';

import { UploadService } from '@/services/UploadService';
import { settleMicrotasks, until } from '@/core/__testing__/settle';

import { type ChatKit, setUpChatDevice, tearDownChatDevice } from './__testing__/chatTestKit';
import {
  ChatController,
  CONNECT_FAILED_TOAST,
  COPIED_TOAST,
  IMAGE_SEND_FAILED_TOAST,
  SEND_FAILED_TOAST,
} from './ChatController';
import { CUT_NOTICE, fixMarkdown, withAiNotice } from './chatMessages';

/**
 * `onInit` and `submitInput` start their work without returning a promise, so a test has to let
 * the awaits inside run before it looks at the socket.
 */
const settle = (): Promise<void> => settleMicrotasks(20);

let kit: ChatKit;
let port: ScriptedSocketPort;
let toasts: string[];

beforeEach(async () => {
  kit = await setUpChatDevice();
  // The parentheses make this an assignment to the outer variables; a statement that opens with a
  // brace would be parsed as a block.
  ({ port, toasts } = kit);
});
afterEach(tearDownChatDevice);

/**
 * The suffix exists only in this helper's output: the mark is the entry's `unsent` flag, and its
 * content stays as asked.
 */
const contents = (controller: ChatController) =>
  controller.messages.map((m) => (m.unsent ? `${m.content} (未发送)` : m.content));

async function open(args: Record<string, unknown> = {}): Promise<ChatController> {
  // The constructor reads nothing but `arguments`, so the cast spares the rest of a route entry.
  const controller = new ChatController({ arguments: args } as never);
  controller.onInit();
  await settle();
  return controller;
}

it('sends the "query" once connected, streams the answer and ends it with the notice', async () => {
  const controller = await open({ query: ' 可乐 ' });
  const socket = port.last!;
  // The spaces survive because only `submitInput` trims; a query from the route is sent as it
  // came.
  expect(socket.sent).toEqual([JSON.stringify({ type: 0, msg: ' 可乐 ' })]);
  expect(controller.messages.map((m) => m.content)).toEqual([' 可乐 ', 'AI思考中...']);
  socket.receive('### 结论');
  // The snapshot takes the place of the waiting line at index 1 instead of adding a third entry.
  expect([controller.isStreaming, controller.messages[1].content]).toEqual([true, '### 结论']);
  socket.receive('done');
  expect(controller.messages[1].content).toBe('### 结论\n\n（内容由AI生成）');
  expect([controller.isSending, controller.isStreaming]).toEqual([false, false]);
});

describe('a lost connection', () => {
  it('marks the cut answer as cut, unlocks the input, and the next question opens a new connection', async () => {
    const controller = await open();
    controller.setInputText('  问一下 ');
    controller.submitInput();
    await settle();
    const first = port.last!;
    first.receive('一半');
    expect(controller.isStreaming).toBe(true);
    first.drop();
    expect([controller.isSending, controller.isStreaming]).toEqual([false, false]);
    expect(controller.messages.map((m) => m.content)).toEqual(['问一下', `一半\n\n${CUT_NOTICE}`]);

    await controller.sendTextMessage('再问');
    const second = port.last!;
    expect(second).not.toBe(first);
    expect(second.sent).toEqual([JSON.stringify({ type: 0, msg: '再问' })]);
    second.receive('新的回答');
    second.receive('done');
    expect(toasts).toEqual([]);
    // The conversation stays, and the old answer's text does not leak into the new one.
    expect(controller.messages.map((m) => m.content)).toEqual([
      '问一下',
      `一半\n\n${CUT_NOTICE}`,
      '再问',
      '新的回答\n\n（内容由AI生成）',
    ]);
  });

  it('a drop before any answer text turns the waiting line into the cut mark', async () => {
    const controller = await open({ query: '问' });
    // The service counts as streaming from the moment a question is sent, so this close emits
    // `cut` although no frame has arrived.
    port.last!.drop();
    expect(controller.messages.map((m) => m.content)).toEqual(['问', CUT_NOTICE]);
    expect(controller.isSending).toBe(false);
  });

  it('gives up after a bounded number of tries: "发送失败", the waiting line goes, the question stays unsent', async () => {
    jest.useFakeTimers();
    try {
      const controller = await open();
      // No question is under way, so this drop emits only the lost status and leaves no cut mark
      // among the entries.
      port.last!.drop();
      port.refuse = true;
      // Spied on after `open`, so the page's own first connection is not in the count.
      const opened = jest.spyOn(port, 'open');
      const sending = controller.sendTextMessage('还在吗');
      // While the tries go on, the question holds the input: a second one is not taken.
      await jest.advanceTimersByTimeAsync(100);
      // 100 ms falls within the first pause of 500 ms. The failed try has already reported a lost
      // connection, and only the `reconnecting` flag keeps that from releasing the lock.
      expect(controller.isSending).toBe(true);
      await controller.sendTextMessage('第二个');
      // Three tries have two pauses, 500 ms and 1000 ms, so ten seconds runs well past the last
      // one.
      await jest.advanceTimersByTimeAsync(10_000);
      await sending;
      expect(opened).toHaveBeenCalledTimes(MAX_CONNECT_TRIES);
      expect(toasts).toEqual([SEND_FAILED_TOAST]);
      expect(contents(controller)).toEqual(['还在吗 (未发送)']);
      expect([controller.isSending, controller.isStreaming]).toEqual([false, false]);
    } finally {
      // Restored even when an expectation fails, or the later tests would wait on a clock that
      // nobody advances.
      jest.useRealTimers();
    }
  });

  it('a photo refused while a typed question waits keeps its picture and drops only its own waiting line', async () => {
    jest.spyOn(UploadService, 'uploadImage').mockResolvedValue('https://img.test.cn/a.jpg');
    const controller = await open({ query: '先问' });
    runInAction(() => {
      controller.pickedImage = { path: '/tmp/a.jpg' } as never;
    });
    // A photo skips the controller's own lock check. The service refuses it because an answer is
    // pending, and `askAboutImage` leaves the lock alone, since it belongs to the typed question.
    await controller.upLoadImg();
    expect(toasts).toEqual([IMAGE_SEND_FAILED_TOAST]);
    expect(contents(controller)).toEqual(['先问', 'AI思考中...', 'https://img.test.cn/a.jpg (未发送)']);
    port.last!.receive('答案');
    port.last!.receive('done');
    expect(controller.messages[1].content).toBe('答案\n\n（内容由AI生成）');

    // Once the answer is in, the picture is asked about again without a second upload.
    await controller.resend(controller.messages[2]);
    // The entry's content is the uploaded address, so `resend` goes straight to `askAboutImage`.
    expect(UploadService.uploadImage).toHaveBeenCalledTimes(1);
    expect(JSON.parse(port.last!.sent[1])).toEqual({
      type: 2,
      url: 'https://img.test.cn/a.jpg',
      msg: '帮我解析图片内容',
    });
    expect(contents(controller).slice(2)).toEqual(['https://img.test.cn/a.jpg', 'AI分析图片中...']);
  });

  it('a question the socket refuses drops its waiting line and is marked unsent', async () => {
    const controller = await open();
    // The service catches the failing send and returns false; the connection still counts as open,
    // so nothing is retried.
    port.last!.failSend = true;
    await controller.sendTextMessage('问');
    expect(toasts).toEqual([SEND_FAILED_TOAST]);
    expect(contents(controller)).toEqual(['问 (未发送)']);
  });
});

describe('a connection refused at opening', () => {
  it('keeps the tapped question, unsent, and one tap on it asks it again on a new connection', async () => {
    port.refuse = true;
    const controller = await open({ query: '代糖是什么？' });
    // The refusal is followed by a session check before the toast, so this waits for the result
    // rather than for a fixed number of turns.
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([CONNECT_FAILED_TOAST]);
    expect(contents(controller)).toEqual(['代糖是什么？ (未发送)']);
    expect(port.connections).toHaveLength(0);

    port.refuse = false;
    await controller.resend(controller.messages[0]);
    expect(port.last!.sent).toEqual([JSON.stringify({ type: 0, msg: '代糖是什么？' })]);
    port.last!.receive('代糖是甜味剂');
    port.last!.receive('done');
    expect(contents(controller)).toEqual(['代糖是什么？', '代糖是甜味剂\n\n（内容由AI生成）']);
    expect(toasts).toEqual([CONNECT_FAILED_TOAST]);
  });

  it('a handshake held past the time-out is a refusal: the tapped question kept unsent, resent with one tap', async () => {
    jest.useFakeTimers();
    try {
      port.hold = true;
      const controller = await open({ query: '代糖是什么？' });
      // `connect` reports a time-out as `failed`, hence the same toast as a refusal; the extra 300
      // ms lets the work after the limit finish.
      await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + 300);
      expect(toasts).toEqual([CONNECT_FAILED_TOAST]);
      expect(contents(controller)).toEqual(['代糖是什么？ (未发送)']);
      expect(port.held[0].closed).toBe(true);
      expect([controller.isSending, controller.isStreaming]).toEqual([false, false]);

      port.hold = false;
      await controller.resend(controller.messages[0]);
      expect(port.last!.sent).toEqual([JSON.stringify({ type: 0, msg: '代糖是什么？' })]);
      expect(contents(controller)).toEqual(['代糖是什么？', 'AI思考中...']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a resend waits its turn: refused while another question waits, the mark stays', async () => {
    port.refuse = true;
    const controller = await open({ query: '第一问' });
    await until(() => toasts.length > 0);
    port.refuse = false;
    void controller.sendTextMessage('第二问');
    await settle();
    // `resend` checks the locks before it takes the entry out of the list, so a refused tap leaves
    // the question where it was.
    await controller.resend(controller.messages[0]);
    expect(port.last!.sent).toEqual([JSON.stringify({ type: 0, msg: '第二问' })]);
    expect(contents(controller)[0]).toBe('第一问 (未发送)');
  });

  it('under a session the server has ended: no "AI连接失败", the token goes and sign-in opens once', async () => {
    port.refuse = true;
    kit.session.valid = false;
    const controller = await open({ query: '代糖是什么？' });
    await until(() => kit.signInRequests() > 0);
    await settle();
    // `signedOut` shows no toast, as the sign-in page is taking over, but the question is still
    // kept.
    expect([kit.token(), kit.signInRequests(), toasts]).toEqual([null, 1, []]);
    expect(contents(controller)).toEqual(['代糖是什么？ (未发送)']);
  });

  it('a question after the session ended elsewhere: one try, sign-in once, no "发送失败", the question kept', async () => {
    const controller = await open();
    port.last!.drop();
    port.refuse = true;
    kit.session.valid = false;
    const opened = jest.spyOn(port, 'open');
    await controller.sendTextMessage('还在吗');
    // `signedOut` ends the retry loop at once; a plain refusal would have gone on to three tries.
    expect(opened).toHaveBeenCalledTimes(1);
    expect([kit.token(), kit.signInRequests(), toasts]).toEqual([null, 1, []]);
    expect(contents(controller)).toEqual(['还在吗 (未发送)']);
    expect([controller.isSending, controller.isStreaming]).toEqual([false, false]);
  });
});

it('refuses a second question while the first waits, and asks the consent gate first', async () => {
  const gate = jest.fn(async () => false);
  const consent = new AiConsentService();
  // Registered under the key that the controller looks up; without an entry there, consent counts
  // as given.
  Get.put(consent, { as: ChatAiConsent });
  consent.configureConsentStep(gate);
  const controller = await open();
  await controller.sendTextMessage('不同意');
  // The gate is asked before anything is appended, so a refusal leaves no entries and frees the
  // lock.
  expect([port.last!.sent, controller.messages, controller.isSending]).toEqual([[], [], false]);
  consent.configureConsentStep(null);
  // The lock is taken synchronously, before the consent await, so the second call is turned away
  // even though the first has sent nothing yet.
  void controller.sendTextMessage('一');
  await controller.sendTextMessage('二');
  await settle();
  expect(port.last!.sent).toEqual([JSON.stringify({ type: 0, msg: '一' })]);
});

it('copies an entry on long press', async () => {
  const board = new MemoryClipboard();
  installClipboard(board);
  const controller = await open();
  await controller.copyMessage({ isAI: true, isImage: false, content: 'AI思考中...' });
  expect([board.text, toasts]).toEqual(['AI思考中...', [COPIED_TOAST]]);
  // The installed clipboard is shared by the module, so it is removed for the tests that follow.
  installClipboard(undefined);
});

// Two line feeds go in front of the heading even where one already stands: the second case goes
// from one to three.
it.each([
  ['### 标题', '\n\n### 标题'],
  ['一\n### 二', '一\n\n\n### 二'],
])('fixMarkdown(%j)', (input, output) => expect(fixMarkdown(input)).toBe(output));

// The notice is recognised even without the blank line that `withAiNotice` puts before it.
it('adds no second notice', () => {
  const once = withAiNotice([{ isAI: true, isImage: false, content: 'x（内容由AI生成）' }]);
  expect(once[0].content).toBe('x（内容由AI生成）');
});
