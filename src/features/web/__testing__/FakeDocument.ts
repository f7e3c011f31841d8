import type { ChannelMessage, WebPageHandle } from '@/platform/webView';

import { BRIDGE_CHANNEL, DIALOG_CHANNEL } from '../commonWebScripts';

/** What a document's global object holds, as far as the page's scripts use it. */
export type FakeWindow = EventTarget & Record<string, unknown>;

export interface WebViewEvents {
  handleNavigation(url: string): void;
  handlePageFinished(url: string): void;
  handleChannelMessage(message: ChannelMessage): Promise<void>;
}

/** The origin a platform reports for a sender; the whole address when it has no authority. */
function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return match ? match[0] : 'null';
}

/**
 * A web view stand-in that runs the app's scripts in a fake global object per document, with the two
 * channels wired back into the page's controller.
 */
export class FakeDocument implements WebPageHandle {
  win: FakeWindow = new EventTarget() as FakeWindow;
  url: string | null = null;
  readonly scripts: string[] = [];
  /** The dialog requests the document sent, answered or not. */
  readonly dialogs: Array<Promise<void>> = [];

  constructor(private readonly events: () => WebViewEvents) {}

  /** A new document starts loading at `url` (nothing finished yet). */
  start(url: string): void {
    this.url = url;
    this.win = new EventTarget() as FakeWindow;
    this.win.jsDialogChannel = {
      postMessage: (text: string) => this.dialogs.push(this.post(DIALOG_CHANNEL, text)),
    };
    this.win.flutterBridge = { postMessage: (text: string) => void this.post(BRIDGE_CHANNEL, text) };
    this.events().handleNavigation(url);
  }

  /** A redirect or history step of the document being loaded. */
  redirect(url: string): void {
    this.url = url;
    this.events().handleNavigation(url);
  }

  finish(): void {
    this.events().handlePageFinished(this.url ?? '');
  }

  load(url: string): void {
    this.start(url);
    this.finish();
  }

  post(channel: string, text: string, documentUrl: string | null = this.url && originOf(this.url)) {
    return this.events().handleChannelMessage({ channel, text, documentUrl });
  }

  /** A bridge message {action, payload}, as the document would send it. */
  send(action: string, payload?: unknown, documentUrl?: string | null): Promise<void> {
    const text = JSON.stringify(payload === undefined ? { action } : { action, payload });
    return documentUrl === undefined
      ? this.post(BRIDGE_CHANNEL, text)
      : this.post(BRIDGE_CHANNEL, text, documentUrl);
  }

  runScript(script: string): void {
    this.scripts.push(script);
    new Function('window', script)(this.win);
  }

  currentUrl(): string | null {
    return this.url;
  }

  get korvelaApp(): Record<string, unknown> | undefined {
    return this.win.korvelaApp as Record<string, unknown> | undefined;
  }
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
