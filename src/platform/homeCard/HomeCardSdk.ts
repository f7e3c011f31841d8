// A production build plugs two native pieces in here: the bridge to the app's own Android card (the
// provider `QuickScanWidgetProvider` and the Glance receiver `cn.morbeck.korvela.glance.QuickScanWidgetReceiver`,
// which read their texts from a shared preferences store), and Android's WorkManager for the periodic
// refresh. This build carries neither, so every platform runs the stand-ins.

/** A kind of card to redraw or pin, named as each platform knows it. */
export interface CardKind {
  /** The provider's class name on Android. */
  androidName?: string;
  /** The fully qualified class name on Android; takes precedence over `androidName`. */
  qualifiedAndroidName?: string;
  /** The widget kind on the other platform. */
  iOSName?: string;
}

/** The app's quick-scan card as its native side declares it: a classic provider and a Glance receiver. */
export const QUICK_SCAN_PROVIDER: CardKind = {
  androidName: 'QuickScanWidgetProvider',
  iOSName: 'QuickScanWidget',
};
export const QUICK_SCAN_RECEIVER: CardKind = {
  qualifiedAndroidName: 'cn.morbeck.korvela.glance.QuickScanWidgetReceiver',
};

/** A card the user placed on the home screen. */
export interface InstalledCard {
  /** The system's id of the placed card. */
  cardId: number;
  label: string;
  /** The class that draws it. */
  className: string;
}

/** Receives the link of a tap on a card, or null when the tap carries none. */
export type CardTapHandler = (uri: string | null) => void | Promise<void>;

/** A native-side failure (a broken store, a card kind the app does not declare). */
export class HomeCardError extends Error {
  override readonly name = 'HomeCardError';
}

export interface HomeCardSdk {
  /** Stores a text for the cards to read; null removes the key. */
  saveData(key: string, value: string | null): Promise<boolean>;
  getData(key: string): Promise<string | null>;
  /** Asks the system to redraw every placed card of a kind; fails for a kind the app does not declare. */
  updateCard(kind: CardKind): Promise<boolean>;
  getInstalledCards(): Promise<InstalledCard[]>;
  /** Whether the launcher can be asked to pin a card. */
  isRequestPinSupported(): Promise<boolean>;
  /** Asks the launcher to pin a card; the user decides. Without launcher support nothing happens. */
  requestPinCard(kind: CardKind): Promise<void>;
  /** The link of the card tap that started the app, or null. */
  initiallyLaunchedFromCard(): Promise<string | null>;
  /** Taps on a card reach the app only once a handler is set. */
  setTapHandler(handler: CardTapHandler | null): void;
}

/** Runs a task in the background; true when it did its work. */
export type BackgroundTaskHandler = (
  taskName: string,
  input: Record<string, unknown> | null,
) => Promise<boolean>;

export interface PeriodicTaskOptions {
  /** The scheduler does not run periodic work more often than every 15 minutes. */
  frequencySeconds: number;
  initialDelaySeconds?: number;
  /** What a registration under a name already in use does: keep the old one (default) or replace it. */
  existingWorkPolicy?: 'keep' | 'replace';
  input?: Record<string, unknown>;
}

export type BackgroundWorkErrorCode = 'NOT_INITIALIZED';

export class BackgroundWorkError extends Error {
  override readonly name = 'BackgroundWorkError';

  constructor(
    readonly code: BackgroundWorkErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The background-work scheduler. Registering fails with "NOT_INITIALIZED" until a handler is given. */
export interface BackgroundWorkScheduler {
  initialize(handler: BackgroundTaskHandler): Promise<void>;
  registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void>;
  /** Cancels by unique name; an unknown name is no error. */
  cancelByUniqueName(uniqueName: string): Promise<void>;
}
