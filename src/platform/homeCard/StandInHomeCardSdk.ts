import {
  type CardKind,
  type CardTapHandler,
  HomeCardError,
  type HomeCardSdk,
  type InstalledCard,
  QUICK_SCAN_PROVIDER,
  QUICK_SCAN_RECEIVER,
} from './HomeCardSdk';
import { platformLog } from '../platformLog';
import { answerAfter, applySetup, recordBounded } from '../standIn';

/** What tests and the browser build may set; every field is optional. */
export interface StandInHomeCardSetup {
  /** The cards placed on the home screen (default none). */
  installedCards?: InstalledCard[];
  /** Whether the launcher can pin cards (default true, as launchers since Android 8 do). */
  pinSupported?: boolean;
  /** What the user does with the next pin request (default "accept"). */
  nextPinAnswer?: 'accept' | 'decline';
  /** The link of the card tap that started the app (default none). */
  launchUri?: string | null;
  /** Makes every call fail with this message, as a broken native store does. */
  failWith?: string;
  /** Delay of every answer in ms (default 20). */
  latencyMs?: number;
}

export interface HomeCardCall {
  method: keyof HomeCardSdk;
  args: unknown[];
}

const printLine = (line: string) => platformLog('homeCard').info(line);

const SETUP_FIELDS = ['pinSupported', 'nextPinAnswer', 'launchUri', 'failWith', 'latencyMs'] as const;

function classOf(kind: CardKind): string | undefined {
  return kind.qualifiedAndroidName ?? kind.androidName;
}

/** The short class name, so "QuickScanWidgetProvider" and its qualified name are the same kind. */
function shortName(className: string): string {
  return className.slice(className.lastIndexOf('.') + 1);
}

/**
 * Behaves like the app's native card side: a store of texts, the card kinds the app declares (a redraw
 * of any other kind fails), a launcher that may pin cards, and taps that reach the app only through a
 * handler. It counts redraws per kind and records every call.
 */
export class StandInHomeCardSdk implements HomeCardSdk {
  readonly calls: HomeCardCall[] = [];
  readonly data = new Map<string, string>();
  /** Redraw requests, by the class name asked for. */
  readonly redraws: string[] = [];
  installedCards: InstalledCard[] = [];
  pinSupported = true;
  nextPinAnswer: 'accept' | 'decline' | undefined;
  launchUri: string | null = null;
  failWith: string | undefined;
  latencyMs = 20;
  /** The classes the app's native side declares. */
  readonly declaredClasses = [classOf(QUICK_SCAN_PROVIDER), classOf(QUICK_SCAN_RECEIVER)].filter(
    (name): name is string => name !== undefined,
  );

  private tapHandler: CardTapHandler | null = null;
  private nextCardId = 1;

  constructor(
    setup: StandInHomeCardSetup = {},
    private readonly log: (line: string) => void = printLine,
  ) {
    this.configure(setup);
  }

  configure(setup: StandInHomeCardSetup | undefined): void {
    if (!setup) return;
    if (setup.installedCards !== undefined) this.installedCards = setup.installedCards.map((c) => ({ ...c }));
    applySetup(this, setup, SETUP_FIELDS);
    this.nextCardId = Math.max(this.nextCardId, ...this.installedCards.map((c) => c.cardId + 1));
  }

  saveData(key: string, value: string | null): Promise<boolean> {
    this.record('saveData', [key, value]);
    return this.later(() => {
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
      return true;
    });
  }

  getData(key: string): Promise<string | null> {
    this.record('getData', [key]);
    return this.later(() => this.data.get(key) ?? null);
  }

  updateCard(kind: CardKind): Promise<boolean> {
    this.record('updateCard', [{ ...kind }]);
    return this.later(() => {
      const className = this.declaredClassOf(kind);
      recordBounded(this.redraws, className);
      this.log(`[homeCard] redraw ${shortName(className)}`);
      return true;
    });
  }

  getInstalledCards(): Promise<InstalledCard[]> {
    this.record('getInstalledCards', []);
    return this.later(() => this.installedCards.map((c) => ({ ...c })));
  }

  isRequestPinSupported(): Promise<boolean> {
    this.record('isRequestPinSupported', []);
    return this.later(() => this.pinSupported);
  }

  requestPinCard(kind: CardKind): Promise<void> {
    this.record('requestPinCard', [{ ...kind }]);
    return this.later(() => {
      const className = this.declaredClassOf(kind);
      if (!this.pinSupported) return;
      const answer = this.nextPinAnswer ?? 'accept';
      this.nextPinAnswer = undefined;
      if (answer === 'decline') return;
      this.installedCards.push({ cardId: this.nextCardId++, label: '蓝杏鉴食', className });
      this.log('[homeCard] a card was pinned');
    });
  }

  initiallyLaunchedFromCard(): Promise<string | null> {
    this.record('initiallyLaunchedFromCard', []);
    return this.later(() => this.launchUri);
  }

  setTapHandler(handler: CardTapHandler | null): void {
    this.record('setTapHandler', [handler !== null]);
    this.tapHandler = handler;
  }

  /** The user taps a card; false when no handler receives it. */
  async tap(uri: string | null): Promise<boolean> {
    if (!this.tapHandler) return false;
    await this.tapHandler(uri);
    return true;
  }

  private declaredClassOf(kind: CardKind): string {
    const asked = classOf(kind);
    const found = asked && this.declaredClasses.find((name) => shortName(name) === shortName(asked));
    if (!found) {
      throw new HomeCardError(`No Widget found with Name ${asked ?? '(none)'}`);
    }
    return found;
  }

  private record(method: keyof HomeCardSdk, args: unknown[]): void {
    recordBounded(this.calls, { method, args });
  }

  private later<T>(answer: () => T): Promise<T> {
    return answerAfter(this.latencyMs, () => {
      if (this.failWith !== undefined) throw new HomeCardError(this.failWith);
      return answer();
    });
  }
}
