import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';
import { recordBounded } from '../standIn';

/** What the next pick answers: images, a cancelled picker, or a picker failure. */
export type ScriptedPick = readonly PickedImage[] | 'cancel' | { fail: string };

export type ImagePickerCall = { op: 'pickMultiple'; limit: number } | { op: 'pickOne'; source: ImageSource };

export interface ScriptedImagePickerSetup {
  /** Answers for the coming picks, in order; once used up, every pick is cancelled. */
  picks?: ScriptedPick[];
}

/**
 * The picker where there is none (Node, tests, scripted browser runs): each pick takes the next scripted
 * answer and the calls are recorded. Like a real picker it never gives more than the limit asked for.
 */
export class ScriptedImagePicker implements ImagePicker {
  readonly calls: ImagePickerCall[] = [];
  private readonly queue: ScriptedPick[];

  constructor(setup: ScriptedImagePickerSetup = {}) {
    this.queue = [...(setup.picks ?? [])];
  }

  /** Adds answers for later picks. */
  script(...picks: ScriptedPick[]): void {
    this.queue.push(...picks);
  }

  async pickMultiple({ limit }: { limit: number }): Promise<PickedImage[]> {
    recordBounded(this.calls, { op: 'pickMultiple', limit });
    const images = this.next();
    return images.slice(0, Math.max(0, limit));
  }

  async pickOne(source: ImageSource): Promise<PickedImage | null> {
    recordBounded(this.calls, { op: 'pickOne', source });
    return this.next()[0] ?? null;
  }

  private next(): PickedImage[] {
    const pick = this.queue.shift() ?? 'cancel';
    if (pick === 'cancel') return [];
    if ('fail' in pick) throw new Error(pick.fail);
    return pick.map((image) => ({ ...image }));
  }
}
