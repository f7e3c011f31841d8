import { logger } from '@/core/logging';
import { overlays } from '@/core/ui/overlay/OverlayStore';

import { dialogResultScript, type ScriptValue } from './commonWebScripts';
import { showWebAlert, showWebConfirm, showWebPrompt } from './WebDialogs';
import { type DialogRequest, readDialogRequest } from './webPayloads';

const log = logger.scoped('web');

/** What the relay needs of the page that shows the document. */
export interface WebDialogHost {
  isClosed(): boolean;
  /** Counts finished documents; a reply is for the document that asked. */
  documentGeneration(): number;
  runScript(script: string): void;
}

/**
 * Stands in for a document's alert, confirm and prompt: shows the app's dialogs one after the other
 * and sends each answer back to the document that asked.
 */
export class WebDialogRelay {
  private queue: Promise<void> = Promise.resolve();
  private epoch = 0;
  private readonly openDialogs = new Set<number>();

  constructor(private readonly host: WebDialogHost) {}

  /** Resolves once the dialog the message asks for has been answered. */
  handleMessage(text: string): Promise<void> {
    const request = readDialogRequest(text);
    if (!request) return Promise.resolve();
    const generation = this.host.documentGeneration();
    const epoch = this.epoch;
    // The page's own alert waited for the user; the replacements are shown one after the other.
    this.queue = this.queue
      .then(async () => {
        if (this.host.isClosed()) return;
        if (epoch !== this.epoch) {
          this.reply(generation, request.id, 'cancel', null);
          return;
        }
        await this.showDialogFor(request, generation);
      })
      .catch((error: unknown) => log.warn('⚠️ 网页对话框失败', { error }));
    return this.queue;
  }

  /** A dialog the page asked for does not outlive it. */
  closeAll(): void {
    for (const id of this.openDialogs) overlays.close(id);
    this.openDialogs.clear();
  }

  private async showDialogFor(request: DialogRequest, generation: number): Promise<void> {
    if (!overlays.hostMounted) {
      this.reply(generation, request.id, 'cancel', null);
      return;
    }
    switch (request.type) {
      case 'alert': {
        // Back closes an alert as its only button does.
        const closed = await this.tracked(showWebAlert(request.message));
        if (closed === undefined) this.dismissedByBack();
        this.reply(generation, request.id, 'confirm', null);
        return;
      }
      case 'confirm': {
        const confirmed = await this.tracked(showWebConfirm(request.message));
        if (confirmed === undefined) this.dismissedByBack();
        if (confirmed === true) this.reply(generation, request.id, 'confirm', true);
        else this.reply(generation, request.id, 'cancel', false);
        return;
      }
      case 'prompt': {
        const value = await this.tracked(showWebPrompt(request.message, request.defaultText ?? ''));
        if (value === undefined) this.dismissedByBack();
        if (typeof value === 'string') this.reply(generation, request.id, 'confirm', value);
        else this.reply(generation, request.id, 'cancel', null);
        return;
      }
      default:
        this.reply(generation, request.id, 'cancel', null);
    }
  }

  // Back on a dialog also answers every dialog still waiting, so a page that keeps asking cannot hold
  // the user behind an endless row of them.
  private dismissedByBack(): void {
    this.epoch += 1;
  }

  /** Remembers the dialog just opened so it closes with the page. */
  private tracked<T>(shown: Promise<T>): Promise<T> {
    const layer = overlays.layers[overlays.layers.length - 1];
    if (!layer) return shown;
    this.openDialogs.add(layer.id);
    return shown.finally(() => this.openDialogs.delete(layer.id));
  }

  private reply(generation: number, id: string, result: 'confirm' | 'cancel', value: ScriptValue): void {
    // A reply for a document that is gone would land in the next one, which may hold the same id.
    if (this.host.isClosed() || generation !== this.host.documentGeneration()) return;
    this.host.runScript(dialogResultScript(id, result, value));
  }
}
