import { installClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/platform/clipboard/__testing__';
import type { ScriptedSocketPort } from '@/platform/socket/__testing__';
import { Get } from '@/core/state/container';
import { AiConsentService } from '@/features/product';

import { setUpChatDevice, tearDownChatDevice } from './__testing__/chatTestKit';
import { MAX_CONNECT_TRIES } from './AIChatService';
import { ChatAiConsent } from './chatCollaborators';
import { runInAction } from 'mobx';

import { UploadService } from '@/services/UploadService';
import { settleMicrotasks } from '@/core/__testing__/settle';

import { ChatController, COPIED_TOAST, IMAGE_SEND_FAILED_TOAST, SEND_FAILED_TOAST } from './ChatController';
import { CUT_NOTICE, fixMarkdown, withAiNotice } from './chatMessages';

const settle = (): Promise<void> => settleMicrotasks(20);

let port: ScriptedSocketPort;
let toasts: string[];

beforeEach(async () => {
  ({ port, toasts } = await setUpChatDevice());
});
afterEach(tearDownChatDevice);

async function open(args: Record<string, unknown> = {}): Promise<ChatController> {
  const controller = new ChatController({ arguments: args } as never);
  controller.onInit();
  await settle();
  return controller;
}

it('sends the "query" once connected, streams the answer and ends it with the notice', async () => {
  const controller = await open({ query: ' 可乐 ' });
  const socket = port.last!;
  expect(socket.sent).toEqual([JSON.stringify({ type: 0, msg: ' 可乐 ' })]);
  expect(controller.messages.map((m) => m.content)).toEqual([' 可乐 ', 'AI思考中...']);
  socket.receive('### 结论');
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
    port.last!.drop();
    expect(controller.messages.map((m) => m.content)).toEqual(['问', CUT_NOTICE]);
    expect(controller.isSending).toBe(false);
  });

  it('gives up after a bounded number of tries: "发送失败", and the waiting line goes', async () => {
    jest.useFakeTimers();
    try {
      const controller = await open();
      port.last!.drop();
      port.refuse = true;
      const opened = jest.spyOn(port, 'open');
      const sending = controller.sendTextMessage('还在吗');
      // While the tries go on, the question holds the input: a second one is not taken.
      await jest.advanceTimersByTimeAsync(100);
      expect(controller.isSending).toBe(true);
      await controller.sendTextMessage('第二个');
      await jest.advanceTimersByTimeAsync(10_000);
      await sending;
      expect(opened).toHaveBeenCalledTimes(MAX_CONNECT_TRIES);
      expect(toasts).toEqual([SEND_FAILED_TOAST]);
      expect(controller.messages.map((m) => m.content)).toEqual(['还在吗']);
      expect([controller.isSending, controller.isStreaming]).toEqual([false, false]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a photo refused while a typed question waits keeps its picture and drops only its own waiting line', async () => {
    jest.spyOn(UploadService, 'uploadImage').mockResolvedValue('https://img.test.cn/a.jpg');
    const controller = await open({ query: '先问' });
    runInAction(() => {
      controller.pickedImage = { path: '/tmp/a.jpg' } as never;
    });
    await controller.upLoadImg();
    expect(toasts).toEqual([IMAGE_SEND_FAILED_TOAST]);
    expect(controller.messages.map((m) => m.content)).toEqual([
      '先问',
      'AI思考中...',
      'https://img.test.cn/a.jpg',
    ]);
    port.last!.receive('答案');
    expect(controller.messages[1].content).toBe('答案');
  });

  it('a question the socket refuses drops its waiting line', async () => {
    const controller = await open();
    port.last!.failSend = true;
    await controller.sendTextMessage('问');
    expect(toasts).toEqual([SEND_FAILED_TOAST]);
    expect(controller.messages.map((m) => m.content)).toEqual(['问']);
  });
});

it('refuses a second question while the first waits, and asks the consent gate first', async () => {
  const gate = jest.fn(async () => false);
  const consent = new AiConsentService();
  Get.put(consent, { as: ChatAiConsent });
  consent.configureConsentStep(gate);
  const controller = await open();
  await controller.sendTextMessage('不同意');
  expect([port.last!.sent, controller.messages, controller.isSending]).toEqual([[], [], false]);
  consent.configureConsentStep(null);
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
  installClipboard(undefined);
});

it.each([
  ['### 标题', '\n\n### 标题'],
  ['一\n### 二', '一\n\n\n### 二'],
])('fixMarkdown(%j)', (input, output) => expect(fixMarkdown(input)).toBe(output));

it('adds no second notice', () => {
  const once = withAiNotice([{ isAI: true, isImage: false, content: 'x（内容由AI生成）' }]);
  expect(once[0].content).toBe('x（内容由AI生成）');
});
