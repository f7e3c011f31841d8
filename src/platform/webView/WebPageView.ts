import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a web page view shows: a document fetched from an address, or HTML handed in by the app. */
export type WebPageSource = { kind: 'url'; url: string } | { kind: 'html'; html: string };

/** One text a document posted to a named script channel. */
export interface ChannelMessage {
  channel: string;
  text: string;
  /**
   * The address (or origin) of the document that posted it, as the platform reports it at delivery;
   * null when the platform reports none.
   */
  documentUrl: string | null;
}

/** What the app can do with the document shown. */
export interface WebPageHandle {
  /** Runs a script in the document shown now; silently does nothing when it cannot be scripted. */
  runScript(script: string): void;
  /** Address of the main document as last reported by the platform; null before the first report. */
  currentUrl(): string | null;
}

export interface WebPageViewProps {
  source: WebPageSource;
  /**
   * Script channels offered as `window.<name>.postMessage(text)` to every document that can be
   * scripted; each is carried over the platform's single message channel.
   */
  channels: readonly string[];
  onChannelMessage(message: ChannelMessage): void;
  /**
   * The main document changes address: a new load begins, a redirect is followed, the history moves.
   * An empty address means the platform cannot tell (a document is being unloaded).
   */
  onNavigation?(url: string): void;
  /**
   * Loading progress of the main document in percent, 0 to 100. The browser's frame reports only a
   * start and an end.
   */
  onProgress?(percent: number): void;
  /**
   * Asked before a main document is loaded from an address; false keeps it from loading. The device's
   * web view asks for every navigation; the browser's frame can ask only for the address it is given,
   * not for links followed inside the page.
   */
  shouldLoad?(url: string): boolean;
  /** A main document finished loading (also after an error page), with its address. */
  onPageFinished(url: string): void;
  /** Receives the handle once the view is mounted, null when it goes. */
  onHandle(handle: WebPageHandle | null): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebPageViewComponent = ComponentType<WebPageViewProps>;
