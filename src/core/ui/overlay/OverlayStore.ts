import { action, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import type { ReactNode } from 'react';

export type HudKind = 'progress' | 'success' | 'error' | 'info';

export interface HudState {
  kind: HudKind;
  message: string;
}

export interface ToastState {
  id: number;
  message: string;
}

export type LayerKind = 'dialog' | 'sheet';

/**
 * How long a layer may stay. "page": until the page that opened it leaves the stack, by whatever road
 * (a link that replaces the stack, a replace, a pop past it, the sign-in after an expired session, a
 * sign-out); drawn above every page, it would otherwise go on acting for a page no longer there.
 * "app": it belongs to no page and outlives page changes (the optional update prompt); closing every
 * layer still closes it. "run": only its own code closes it (the forced update prompt).
 */
export type LayerLifetime = 'page' | 'app' | 'run';

/** What the layers need of the page stack: its pages, bottom first, observable. */
export interface PageStack {
  readonly stack: readonly { readonly id: string }[];
}

export interface LayerOptions {
  /** A tap on the backdrop closes the layer with no result. */
  barrierDismissible?: boolean;
  /** The Android back button closes the layer with no result (default on). */
  backDismissible?: boolean;
  /** How dark the page behind the layer is drawn: the opacity of a black layer over it, 0 to 1. */
  dim?: number;
  /** "page" unless told otherwise. */
  lifetime?: LayerLifetime;
  /**
   * The page that opens the layer (its stack entry's id), for an opener that waits for something
   * (a module, a request) between the tap and the layer: the layer then goes with that page, and does
   * not open at all when the page has already left. Without it, the page on top when the layer opens.
   */
  openedBy?: string;
}

/** The dimming of a layer whose opener names none. */
export const DEFAULT_LAYER_DIM = 0.5;

function clampDim(dim: number | undefined): number {
  return dim === undefined || !Number.isFinite(dim) ? DEFAULT_LAYER_DIM : Math.min(1, Math.max(0, dim));
}

export interface Layer {
  id: number;
  kind: LayerKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: Required<Omit<LayerOptions, 'openedBy'>>;
  /** The stack entry of the page that opened it; null for a layer of no page. */
  page: string | null;
  resolve: (result: unknown) => void;
}

export interface HudStyle {
  successDurationMs: number;
  errorDurationMs: number;
  infoDurationMs: number;
  /** The page under the HUD takes no touches while any notice is shown; off, touches pass through. */
  maskTouches: boolean;
}

const DEFAULT_HUD_STYLE: HudStyle = {
  successDurationMs: 1500,
  errorDurationMs: 2000,
  infoDurationMs: 2000,
  maskTouches: false,
};

/**
 * State of everything drawn above the pages: the toast, the single loading overlay, the status
 * HUD, and the stack of dialogs and bottom sheets. The root's `OverlayHost` renders it.
 */
export class OverlayStore {
  toast: ToastState | null = null;
  loadingShown = false;
  hud: HudState | null = null;
  layers: Layer[] = [];
  hudStyle: HudStyle = DEFAULT_HUD_STYLE;
  /** Whether a host is mounted; the loading overlay needs one to attach to. */
  hostMounted = false;

  toastDurationMs = 2000;

  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private hudTimer: ReturnType<typeof setTimeout> | undefined;
  private counter = 0;
  private pages: PageStack | null = null;

  constructor() {
    makeObservable(this, {
      toast: observableRef,
      loadingShown: observable,
      hud: observableRef,
      layers: observableShallow,
      hudStyle: observableRef,
      hostMounted: observable,
      showToast: action,
      hideToast: action,
      showLoading: action,
      dismissLoading: action,
      showHud: action,
      dismissHud: action,
      open: action,
      close: action,
      closeAllLayers: action,
      closeLayersOfGonePages: action,
      setHostMounted: action,
      configureHud: action,
    });
  }

  setHostMounted(mounted: boolean): void {
    this.hostMounted = mounted;
  }

  // ---- toast ----

  showToast(message: string, durationMs = this.toastDurationMs): void {
    this.clearToastTimer();
    this.counter += 1;
    this.toast = { id: this.counter, message };
    this.toastTimer = setTimeout(() => this.hideToast(), durationMs);
  }

  hideToast(): void {
    this.clearToastTimer();
    this.toast = null;
  }

  // ---- loading overlay ----

  /** At most one overlay exists; a second show while one is up does nothing. */
  showLoading(): boolean {
    if (this.loadingShown || !this.hostMounted) return false;
    this.loadingShown = true;
    return true;
  }

  dismissLoading(): void {
    this.loadingShown = false;
  }

  // ---- status HUD ----

  configureHud(style: Partial<HudStyle>): void {
    this.hudStyle = { ...this.hudStyle, ...style };
  }

  showHud(kind: HudKind, message = ''): void {
    this.clearHudTimer();
    this.hud = { kind, message };
    const duration =
      kind === 'success'
        ? this.hudStyle.successDurationMs
        : kind === 'error'
          ? this.hudStyle.errorDurationMs
          : kind === 'info'
            ? this.hudStyle.infoDurationMs
            : 0;
    if (duration > 0) this.hudTimer = setTimeout(() => this.dismissHud(), duration);
  }

  dismissHud(): void {
    this.clearHudTimer();
    this.hud = null;
  }

  // ---- dialogs and sheets ----

  /**
   * Ties the layers to the pages: each one opened from now on remembers the page on top, and closes,
   * answering its opener with a dismissal, once that page has left the stack. Answers the release.
   */
  followPages(pages: PageStack): () => void {
    this.pages = pages;
    const stop = reaction(
      () => pages.stack.map((page) => page.id).join('|'),
      () => this.closeLayersOfGonePages(new Set(pages.stack.map((page) => page.id))),
    );
    return () => {
      stop();
      if (this.pages === pages) this.pages = null;
    };
  }

  /** The stack entry of the page on top, while the layers follow the pages and one is there. */
  currentPage(): string | null {
    const stack = this.pages?.stack ?? [];
    return stack[stack.length - 1]?.id ?? null;
  }

  open<T>(kind: LayerKind, render: Layer['render'], options: LayerOptions = {}): Promise<T | undefined> {
    const lifetime = options.lifetime ?? 'page';
    const page = lifetime === 'page' ? (options.openedBy ?? this.currentPage()) : null;
    // Its page left while the opener was waiting: there is nothing left for it to act on.
    if (page !== null && this.pages && !this.pages.stack.some((entry) => entry.id === page)) {
      return Promise.resolve(undefined);
    }
    this.counter += 1;
    const id = this.counter;
    return new Promise<T | undefined>((resolve) => {
      this.layers = [
        ...this.layers,
        {
          id,
          kind,
          render,
          options: {
            barrierDismissible: options.barrierDismissible ?? kind === 'sheet',
            backDismissible: options.backDismissible ?? true,
            dim: clampDim(options.dim),
            lifetime,
          },
          page,
          resolve: resolve as (v: unknown) => void,
        },
      ];
    });
  }

  /** Closes one layer (the top one by default) and answers its opener. */
  close(id?: number, result?: unknown): boolean {
    const layer =
      id === undefined ? this.layers[this.layers.length - 1] : this.layers.find((l) => l.id === id);
    if (!layer) return false;
    this.layers = this.layers.filter((l) => l !== layer);
    layer.resolve(result);
    return true;
  }

  /**
   * Closes every dialog and sheet, top first, each answering its opener with a dismissal. For a page
   * that must not open under them, such as the sign-in page. A layer that lasts the run stays.
   */
  closeAllLayers(): void {
    for (const layer of [...this.layers].reverse()) {
      if (layer.options.lifetime !== 'run') this.close(layer.id);
    }
  }

  /** Closes, top first, the layers whose page is no longer among `live`. */
  closeLayersOfGonePages(live: ReadonlySet<string>): void {
    for (const layer of [...this.layers].reverse()) {
      if (layer.page !== null && !live.has(layer.page)) this.close(layer.id);
    }
  }

  /**
   * Whether a layer is drawn now. A layer of a page stays with it while another page is pushed over
   * it (a link, a page opened by code): hidden, so it neither covers nor acts for the page on top, and
   * drawn again, as it was left, once its page is back on top.
   */
  isShown(layer: Layer): boolean {
    return layer.page === null || this.pages === null || layer.page === this.currentPage();
  }

  /** The layers drawn now, bottom first. */
  get shownLayers(): Layer[] {
    return this.layers.filter((layer) => this.isShown(layer));
  }

  /**
   * The Android back button: closes the top layer drawn now when it allows it. Answers whether it
   * acted; a layer hidden under a covering page leaves back to that page.
   */
  handleBack(): boolean {
    const shown = this.shownLayers;
    const top = shown[shown.length - 1];
    if (!top) return false;
    if (top.options.backDismissible) this.close(top.id);
    return true;
  }

  /** Whether a dialog or sheet is drawn now; one hidden under a covering page does not count. */
  get hasLayer(): boolean {
    return this.shownLayers.length > 0;
  }

  /** Whether a bottom sheet is drawn now, for openers that allow one sheet at a time. */
  get sheetShown(): boolean {
    return this.shownLayers.some((layer) => layer.kind === 'sheet');
  }

  /** Drops everything; for tests and teardown. */
  reset(): void {
    this.hideToast();
    this.dismissHud();
    this.dismissLoading();
    for (const layer of [...this.layers]) this.close(layer.id);
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
  }

  private clearHudTimer(): void {
    if (this.hudTimer !== undefined) clearTimeout(this.hudTimer);
    this.hudTimer = undefined;
  }
}

/** The process-wide overlay state. */
export const overlays = new OverlayStore();

/** Opens a centred dialog; resolves with what it closes with (undefined for a dismissal). */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: LayerOptions = {},
): Promise<T | undefined> {
  return overlays.open<T>('dialog', render as Layer['render'], { barrierDismissible: false, ...options });
}

/** Opens a bottom sheet; resolves with what it closes with (undefined for a dismissal). */
export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: LayerOptions = {},
): Promise<T | undefined> {
  return overlays.open<T>('sheet', render as Layer['render'], { barrierDismissible: true, ...options });
}
