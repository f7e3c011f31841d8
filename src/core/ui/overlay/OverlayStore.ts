import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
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

export interface LayerOptions {
  /** A tap on the backdrop closes the layer with no result. */
  barrierDismissible?: boolean;
  /** The Android back button closes the layer with no result (default on). */
  backDismissible?: boolean;
  /** How dark the page behind the layer is drawn: the opacity of a black layer over it, 0 to 1. */
  dim?: number;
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
  options: Required<LayerOptions>;
  resolve: (result: unknown) => void;
}

export interface HudStyle {
  successDurationMs: number;
  errorDurationMs: number;
  infoDurationMs: number;
  /** Touches pass through while the HUD shows progress. */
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

  open<T>(kind: LayerKind, render: Layer['render'], options: LayerOptions = {}): Promise<T | undefined> {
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
          },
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
   * that must not open under them, such as the sign-in page.
   */
  closeAllLayers(): void {
    for (const layer of [...this.layers].reverse()) this.close(layer.id);
  }

  /** The Android back button: closes the top layer when it allows it. Answers whether it acted. */
  handleBack(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top) return false;
    if (top.options.backDismissible) this.close(top.id);
    return true;
  }

  get hasLayer(): boolean {
    return this.layers.length > 0;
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
