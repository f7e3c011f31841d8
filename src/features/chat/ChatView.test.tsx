/*
 * Drives the chat page from the outside: open mounts the screen registered for the route, receive
 * plays frames into the latest scripted connection, and the assertions read what is on screen. The
 * device kit is built anew before each test, and its port and toast list are shared through module
 * variables. Questions usually come in through the route's query argument, which is asked as the
 * page opens. Work started by an event is awaited with flush or inside act before anything is
 * checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { FlatList, Linking, StyleSheet } from 'react-native';
import { RouteContext } from '@/core/navigation/hooks';
import type { RouteEntry } from '@/core/navigation/types';
import { Scope } from '@/core/state/container';
import { sp, sw } from '@/core/ui/scale';
import type { ScriptedSocketPort } from '@/platform/socket/__testing__';

import { type ChatKit, setUpChatDevice, tearDownChatDevice } from './__testing__/chatTestKit';
import { CONNECT_FAILED_TOAST, SEND_FAILED_TOAST } from './ChatController';
import { chatPages } from './index';
import { INPUT_HINT, RESEND_LABEL } from './ChatView';
import { RECORDING_TEXT } from './RecordingIndicator';

let kit: ChatKit;
let port: ScriptedSocketPort;
let toasts: string[];

/**
 * Drains up to 20 chained microtasks inside act, so that promise chains and the redraws they cause
 * are done before the test goes on. It moves no timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

beforeEach(async () => {
  kit = await setUpChatDevice();
  ({ port, toasts } = kit);
});
afterEach(tearDownChatDevice);

/**
 * Stands in for the navigator: args become the route's arguments, the binding's dependencies run
 * on the route before the first render, and the page finds the same route through context. The
 * flush at the end lets the opening work, such as asking a query, take effect.
 */
async function open(args: Record<string, unknown> = {}) {
  const registration = chatPages['/ai'];
  const Page = registration.screen as ComponentType;
  const route: RouteEntry = {
    id: '/ai#1',
    name: '/ai',
    arguments: args,
    parameters: {},
    definition: { name: '/ai', screen: Page } as never,
    scope: new Scope('t'),
  };
  registration.binding?.dependencies(route as never);
  const view = render(
    <RouteContext.Provider value={route}>
      <Page />
    </RouteContext.Provider>,
  );
  await flush();
  return view;
}

/**
 * Looked up anew on each call, so it follows the list as bubbles are added. It throws when there
 * is no assistant bubble, which is why absence is tested with queryByTestId instead.
 */
const lastAnswer = () => {
  const bubbles = screen.getAllByTestId('chat-ai-message');
  return bubbles[bubbles.length - 1];
};

/**
 * port.last is read at the time of the call, so after a reconnect the frames go to the new
 * connection. A connection must already have been made.
 */
const receive = async (frame: string) => {
  await act(async () => port.last!.receive(frame));
};

describe('the chat page', () => {
  it('greets on an empty list', async () => {
    await open();
    expect(screen.getByText('嗨，我是 蓝杏')).toBeTruthy();
    expect(screen.getByPlaceholderText(INPUT_HINT)).toBeTruthy();
  });

  it('replaces the placeholder with each snapshot, locks the input meanwhile and ends with the notice', async () => {
    await open({ query: '可乐能喝吗' });
    // The query argument has been asked without a tap, and the placeholder bubble already stands
    // where the answer will come.
    expect(screen.getByTestId('chat-user-message')).toHaveTextContent('可乐能喝吗');
    expect(lastAnswer()).toHaveTextContent('AI思考中...');
    // Waiting for the first piece, the bar is still usable.
    expect(screen.getByTestId('chat-input').props.editable).toBe(true);

    await receive('可乐');
    expect(lastAnswer()).toHaveTextContent('可乐');
    // The heartbeat frame adds no text: the pieces around it join up directly as 可乐含糖较多.
    await receive('**heartbeat**');
    await receive('含糖较多');
    expect(lastAnswer()).toHaveTextContent('可乐含糖较多');
    // The pieces have grown one bubble rather than adding one each.
    expect(screen.getAllByTestId('chat-ai-message')).toHaveLength(1);
    // The lock has two halves: the field refuses editing, and the whole bar, camera button
    // included, takes no touches.
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    expect(screen.getByTestId('chat-input-bar').props.pointerEvents).toBe('none');

    await receive('done');
    expect(within(lastAnswer()).getByText('（内容由AI生成）')).toBeTruthy();
    // Anchored at both ends, so a heartbeat or end marker that leaked into the answer would fail
    // here.
    expect(lastAnswer()).toHaveTextContent(/^可乐含糖较多（内容由AI生成）$/);
    expect(screen.getByTestId('chat-input').props.editable).toBe(true);
  });

  it('keeps an answer whose text is "done" apart from the end marker', async () => {
    await open({ query: '说 done' });
    // The end marker counts as a frame of its own, not as accumulated text: "do" and "ne" add up
    // to "done" and the answer is still open, until a single "done" frame closes it.
    await receive('do');
    await receive('ne');
    expect(lastAnswer()).toHaveTextContent('done');
    expect(screen.queryByText('（内容由AI生成）')).toBeNull();
    await receive('done');
    expect(within(lastAnswer()).getByText('（内容由AI生成）')).toBeTruthy();
  });

  it('marks an answer cut by a drop, unlocks the input, and answers the next question on a new connection', async () => {
    await open({ query: '问题' });
    await receive('一半的回答');
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    // Kept so that the test can later tell that the second question went over another connection.
    const first = port.last!;
    await act(async () => first.drop());
    // The text received before the drop stays, with the notice behind it.
    expect(lastAnswer()).toHaveTextContent(/^一半的回答.*回答已中断/);
    expect(screen.queryByText('AI思考中...')).toBeNull();
    expect(screen.getByTestId('chat-input').props.editable).toBe(true);
    expect(screen.getByTestId('chat-input-bar').props.pointerEvents).toBe('auto');

    fireEvent.changeText(screen.getByTestId('chat-input'), ' 再问 ');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await flush();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The dropped connection is not used again; submitting the question opened another.
    expect(port.last).not.toBe(first);
    await receive('新的回答');
    expect(lastAnswer()).toHaveTextContent('新的回答');
    expect(screen.getAllByTestId('chat-user-message')).toHaveLength(2);
    expect(toasts).not.toContain(SEND_FAILED_TOAST);
  });

  it('a drag up the list pauses the scroll to the end while pieces arrive, and lets go once it rests', async () => {
    await open({ query: '问题' });
    await receive('第一段');
    // The fake clock starts a second ahead, past the 400 ms in which the page's scroll for the
    // first piece would still be taken for its own.
    jest.useFakeTimers({ now: Date.now() + 1000 });
    try {
      // Spied on only now, so scrolls made for the first piece are not counted.
      const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
      const list = screen.getByTestId('chat-list');
      // Offset 800 is the very end of this list: 1400 of content less 600 of viewport.
      const at = (y: number) => ({
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 375, height: 600 },
          contentSize: { width: 375, height: 1400 },
        },
      });
      // The browser sends no drag events: the list only reports that it moved back up.
      await act(async () => {
        // The step from 800 back to 760 is the whole signal. No touch or drag event is fired, so
        // the fall in offset alone must mark the user as scrolling.
        fireEvent.scroll(list, at(800));
        fireEvent.scroll(list, at(760));
      });
      await receive('第一段，第二段');
      await act(async () => {
        // The scroll to the end is requested for the next animation frame; 50 ms is ample for one,
        // so a scheduled scroll would have shown by now.
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(toEnd).not.toHaveBeenCalled();
      await act(async () => {
        // Half a second without scroll events lets the scroll phase end, which clears the user's
        // hold on the list. The next piece then scrolls again.
        await jest.advanceTimersByTimeAsync(500);
      });
      await receive('第一段，第二段，第三段');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(toEnd).toHaveBeenCalled();
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it("draws the user's bubble on the green gradient, not a flat colour", async () => {
    await open({ query: '可乐能喝吗' });
    const bubble = screen.getByTestId('chat-user-message');
    const { Stop } = require('react-native-svg');
    const stops = within(bubble)
      .UNSAFE_queryAllByType(Stop)
      .map((stop) => stop.props.stopColor as string);
    // The order matters as well as the colours: the first stop is the left edge of the bubble.
    expect(stops).toEqual(['#11EAA1', '#00BFD7']);
    expect(StyleSheet.flatten(bubble.props.style).backgroundColor).toBeUndefined();
  });

  it('renders headings and links inert, raw HTML as text and no remote picture', async () => {
    await open({ query: 'q' });
    await receive('### 结论\n看[链接](https://evil.test)<b>粗</b>![图](https://evil.test/x.png)');
    const answer = lastAnswer();
    expect(within(answer).getByText('结论')).toBeTruthy();
    // The tags themselves are readable in the bubble, so the HTML was shown and not interpreted.
    expect(answer).toHaveTextContent(/<b>粗<\/b>/);
    expect(screen.UNSAFE_queryAllByType(require('react-native').Image)).toHaveLength(0);

    // The log capture and the spy must both be in place before the press they observe.
    const lines = captureLogs().live('info');
    const openURL = jest.spyOn(Linking, 'openURL');
    fireEvent.press(within(answer).getByText('链接'));
    expect(lines).toContain('点击链接: https://evil.test');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a question tapped in while the connection is refused stays on screen with a mark that sends it again', async () => {
    // Set before the page opens, because the query is asked during opening.
    port.refuse = true;
    await open({ query: '代糖是什么？' });
    await act(async () => {
      // Gives the event loop up to 20 turns and stops at the first toast. setImmediate lets work
      // beyond the microtask queue run, which flush would not.
      for (let i = 0; i < 20 && toasts.length === 0; i += 1) await new Promise((r) => setImmediate(r));
    });
    expect(toasts).toEqual([CONNECT_FAILED_TOAST]);
    expect(screen.getByTestId('chat-user-message')).toHaveTextContent('代糖是什么？');
    // No placeholder is left waiting for an answer that cannot come.
    expect(screen.queryByTestId('chat-ai-message')).toBeNull();

    port.refuse = false;
    // With the port accepting again, the mark goes away and the same question gets its placeholder
    // and answer.
    fireEvent.press(screen.getByLabelText(RESEND_LABEL));
    await flush();
    expect(screen.queryByLabelText(RESEND_LABEL)).toBeNull();
    expect(lastAnswer()).toHaveTextContent('AI思考中...');
    await receive('代糖是甜味剂');
    expect(lastAnswer()).toHaveTextContent('代糖是甜味剂');
  });

  it('in voice mode, holding "按住说话" shows the recording notice until the finger lifts', async () => {
    await open({ voice: true });
    // Voice mode replaces the text field with the hold button; the two are not shown together.
    expect(screen.queryByTestId('chat-input')).toBeNull();
    fireEvent(screen.getByText('按住说话'), 'pressIn');
    await flush();
    const notice = screen.getByTestId('chat-recording');
    expect(within(notice).getByText(RECORDING_TEXT)).toBeTruthy();
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({
      width: sw(150),
      height: sw(150),
      borderRadius: sw(12),
      backgroundColor: '#000000',
    });
    const wave = within(notice).getByTestId('chat-recording-wave');
    expect(StyleSheet.flatten(wave.props.style).width).toBe(sw(30));
    expect(wave.children).toHaveLength(5);
    const text = StyleSheet.flatten(within(notice).getByText(RECORDING_TEXT).props.style);
    expect([text.color, text.fontSize]).toEqual(['#FFFFFF', sp(14)]);
    // The notice takes no touches, so the press beneath it holds.
    expect(screen.getByTestId('chat-recording-layer').props.pointerEvents).toBe('none');

    fireEvent(screen.getByText('按住说话'), 'pressOut');
    await flush();
    expect(screen.queryByText(RECORDING_TEXT)).toBeNull();
    // One press and release makes exactly one listen followed by one stop.
    expect(kit.speech.calls.map((c) => c.op)).toEqual(['listen', 'stop']);
  });
});
