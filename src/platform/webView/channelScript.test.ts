/*
 * Tests the script that defines named channels together with the parser that reads their messages
 * back. The script runs against a plain object acting as window, and its send function collects
 * the texts in an array, to be parsed with the same channel list. Other cases cover a repeated
 * run, a name the page already took, an invalid name and messages the parser must drop.
 */
import { channelBootstrapScript, parseChannelEnvelope } from './channelScript';

type Scope = Record<string, unknown>;

function runIn(win: Scope, script: string): void {
  // The script's window is this function's parameter, so the channels land on win and not on the
  // global object.
  new Function('window', script)(win);
}

const CHANNELS = ['flutterBridge', 'jsDialogChannel'];

describe('named channels over one message channel', () => {
  function documentWithChannels() {
    const sent: string[] = [];
    const win: Scope = { __send: (text: string) => sent.push(text) };
    runIn(win, channelBootstrapScript(CHANNELS, 'window.__send'));
    return { win, sent };
  }

  it('wraps each posted text with the name of its channel', () => {
    const { win, sent } = documentWithChannels();
    (win.flutterBridge as { postMessage(m: unknown): void }).postMessage('{"action":"jumpCart"}');
    // A number is posted on purpose: it must arrive as the text "12".
    (win.jsDialogChannel as { postMessage(m: unknown): void }).postMessage(12);
    expect(sent.map((text) => parseChannelEnvelope(text, CHANNELS))).toEqual([
      { channel: 'flutterBridge', text: '{"action":"jumpCart"}' },
      { channel: 'jsDialogChannel', text: '12' },
    ]);
  });

  it('keeps the channels of the first run when it runs again in the same document', () => {
    const { win } = documentWithChannels();
    const first = win.flutterBridge;
    runIn(win, channelBootstrapScript(CHANNELS, 'window.__send'));
    // toBe compares identity, so an equal but newly built channel object would fail.
    expect(win.flutterBridge).toBe(first);
  });

  it('replaces an object of the same name that the page made itself', () => {
    const own = { postMessage: () => {} };
    const win: Scope = { flutterBridge: own, __send: () => {} };
    runIn(win, channelBootstrapScript(CHANNELS, 'window.__send'));
    expect(win.flutterBridge).not.toBe(own);
  });

  it('refuses a channel name that is not a plain identifier', () => {
    expect(() => channelBootstrapScript(['a.b'], 'window.__send')).toThrow(/invalid script channel/);
  });

  it.each([
    ['not a text', { channel: 'flutterBridge', payload: 'x' }],
    ['not JSON', 'flutterBridge:x'],
    ['a list', '["flutterBridge","x"]'],
    ['an unknown channel', JSON.stringify({ channel: 'other', payload: 'x' })],
    ['a payload that is not a text', JSON.stringify({ channel: 'flutterBridge', payload: { a: 1 } })],
    ['no channel', JSON.stringify({ payload: 'x' })],
  ])('drops a platform message that is %s', (_case, data) => {
    // Bad input gives null rather than an exception, even for text that JSON.parse rejects.
    expect(parseChannelEnvelope(data, CHANNELS)).toBeNull();
  });
});
