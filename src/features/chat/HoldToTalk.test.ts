/*
 * Tests hold-to-talk through a bare ChatController, with no page mounted, on a scripted device.
 * Each test opens a controller in voice mode, presses with holdToTalk, mostly releases with
 * stopSpeechToText, and then compares the recogniser's calls with the controller's sending,
 * recording and speech state. Timers are faked, so promise work is awaited with settle and time
 * passes only where a test advances it.
 */
import { settleMicrotasks } from '@/core/__testing__/settle';
import { PermissionTipOverlay, permissionTips } from '@/components/permission/PermissionTipOverlay';

import { type ChatKit, setUpChatDevice, tearDownChatDevice } from './__testing__/chatTestKit';
import { ChatController } from './ChatController';
import { MICROPHONE_TIP, SPEECH_FAILED_TOAST, SPEECH_UNAVAILABLE_TOAST } from './HoldToTalk';

const settle = (): Promise<void> => settleMicrotasks(30);

let kit: ChatKit;

beforeEach(async () => {
  // The clock is faked before the kit is built, so timers started during set-up are already under
  // the test's control. Teardown goes the other way round.
  jest.useFakeTimers();
  kit = await setUpChatDevice();
});
afterEach(() => {
  tearDownChatDevice();
  jest.useRealTimers();
});

/**
 * Does by hand what opening the page would: builds the controller from route arguments and calls
 * onInit. Extra arguments are merged over voice: true, so a test can add a query.
 */
async function openVoice(args: Record<string, unknown> = {}): Promise<ChatController> {
  const controller = new ChatController({ arguments: { voice: true, ...args } } as never);
  controller.onInit();
  await settle();
  return controller;
}

/**
 * The three values a press affects, read together: the input lock, the recording notice and the
 * recognised words.
 */
const state = (c: ChatController) => ({
  sending: c.isSending,
  recording: c.isRecording,
  words: c.speechText,
});

describe('hold to talk', () => {
  it('asks for the microphone with its tip, listens in Chinese and keeps the words in speechText only', async () => {
    const tips: Array<string | null> = [];
    // The tip bar draws where a root is mounted.
    const detachHost = permissionTips.attachHost();
    // The answer is a function so that it runs while permission is being asked, the moment at
    // which the tip has to be visible.
    kit.permissions.answers.set('microphone', async () => {
      tips.push(PermissionTipOverlay.message);
      return 'granted';
    });
    const controller = await openVoice();
    controller.holdToTalk();
    await settle();
    // Detached before the first expectation, so that a failing one does not leave the host
    // attached for later tests.
    detachHost();
    expect(tips).toEqual([MICROPHONE_TIP]);
    expect(kit.speech.calls).toEqual([{ op: 'listen', locale: 'zh_CN', partialResults: true }]);
    expect(state(controller)).toEqual({ sending: true, recording: true, words: '' });

    kit.speech.session!.hear('可乐');
    // Partial results are whole hypotheses: the second replaces the first and is not appended to
    // it.
    kit.speech.session!.hear('可乐能喝吗');
    expect(controller.speechText).toBe('可乐能喝吗');

    controller.stopSpeechToText();
    expect(kit.speech.calls.at(-1)).toEqual({ op: 'stop' });
    // Releasing clears the lock and the notice at once but keeps the words.
    expect(state(controller)).toEqual({ sending: false, recording: false, words: '可乐能喝吗' });
    // Time for a late send to show itself before the lists are checked for being empty.
    await jest.advanceTimersByTimeAsync(200);
    // The words are neither shown as a question nor sent.
    expect([controller.messages, kit.port.last!.sent]).toEqual([[], []]);
  });

  it.each([
    ['a vibrator', true, [{ op: 'vibrate', durationMs: 50 }]],
    ['no vibrator', false, [{ op: 'impact', strength: 'medium' }]],
  ])('a press on a device with %s gives its feedback', async (_, vibrator, calls) => {
    kit.haptics.vibrator = vibrator;
    const controller = await openVoice();
    controller.holdToTalk();
    await settle();
    expect(kit.haptics.calls).toEqual(calls);
  });

  it.each([
    [
      'no recogniser: "语音识别不可用", and nothing listens',
      () => (kit.speech.available = false),
      [SPEECH_UNAVAILABLE_TOAST],
      0,
    ],
    [
      'a recogniser that cannot start: "语音识别失败"',
      () => kit.speech.script({ startError: 'busy' }),
      [SPEECH_FAILED_TOAST],
      1,
    ],
    [
      'a refused microphone: nothing beyond the prompt',
      () => kit.permissions.answers.set('microphone', 'denied'),
      [],
      0,
    ],
  ])('%s', async (_, arrange, toasts, listens) => {
    // The failure is arranged before the controller opens, so it holds for everything the
    // controller does.
    arrange();
    const controller = await openVoice();
    controller.holdToTalk();
    await settle();
    expect(kit.toasts).toEqual(toasts);
    // Only the recogniser that fails to start is asked to listen at all; the other two cases stop
    // before that.
    expect(kit.speech.calls.filter((c) => c.op === 'listen')).toHaveLength(listens);
    // The lock is given back although the finger has not been lifted.
    expect(state(controller)).toEqual({ sending: false, recording: false, words: '' });
  });

  it('a recognition error says "语音识别失败" and takes the recording notice away', async () => {
    kit.speech.script({ words: ['可'], error: 'network' });
    const controller = await openVoice();
    controller.holdToTalk();
    await settle();
    // The scripted error has not struck yet: settling runs promises but no timers, so the notice
    // is still up until the clock moves.
    expect(controller.isRecording).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    expect(kit.toasts).toEqual([SPEECH_FAILED_TOAST]);
    // The error ends the recording but not the press. The lock stays until the release below, and
    // the word heard before the error is kept.
    expect(state(controller)).toEqual({ sending: true, recording: false, words: '可' });
    controller.stopSpeechToText();
    expect(controller.isSending).toBe(false);
  });

  it('a finger lifted while the permission prompt is up starts nothing after it', async () => {
    // Replaced by the real resolver when permission is asked, so the press has to settle before
    // allow is called; until then it does nothing.
    let allow: (granted: 'granted') => void = () => undefined;
    kit.permissions.answers.set('microphone', () => new Promise((resolve) => (allow = resolve)));
    const controller = await openVoice();
    controller.holdToTalk();
    await settle();
    // The release comes before the grant, so when the permission arrives there is no press left to
    // listen for.
    controller.stopSpeechToText();
    allow('granted');
    await settle();
    expect(kit.speech.calls).toEqual([]);
    expect(state(controller)).toEqual({ sending: false, recording: false, words: '' });
  });

  it('a press while a question waits leaves the question its lock, also on release', async () => {
    // The query takes the lock on opening. The press finds it held and does not listen, and the
    // release must not free a lock that the press did not take.
    const controller = await openVoice({ query: '可乐能喝吗' });
    expect(controller.isSending).toBe(true);
    controller.holdToTalk();
    await settle();
    controller.stopSpeechToText();
    expect(kit.speech.calls).toEqual([]);
    expect(controller.isSending).toBe(true);
  });

  it('closing the page while holding stops the recogniser', async () => {
    const controller = await openVoice();
    controller.holdToTalk();
    await settle();
    // No release comes first, so the stop seen here is the work of closing alone.
    controller.onClose();
    expect(kit.speech.calls.at(-1)).toEqual({ op: 'stop' });
  });
});
