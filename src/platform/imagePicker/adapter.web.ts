import { browserStandIn } from '../standIn';

import type { ImagePicker, PickedImage } from './ImagePicker';
import { ScriptedImagePicker, type ScriptedImagePickerSetup } from './ScriptedImagePicker';

/** The parts of a file input the picker uses. */
export interface FileInputLike {
  type: string;
  accept: string;
  multiple: boolean;
  files: ArrayLike<FileLike> | null;
  style: { display: string };
  setAttribute(name: string, value: string): void;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  click(): void;
  remove(): void;
}

export interface FileLike {
  name: string;
  type: string;
  size: number;
}

/** What the adapter needs of the browser; a test hands in its own. */
export interface FilePickerEnvironment {
  createInput(): FileInputLike;
  attach(input: FileInputLike): void;
  objectUrl(file: FileLike): string;
  /** Whether inputs report a dismissed dialog with a "cancel" event. */
  supportsCancelEvent: boolean;
  /** Calls back once the page has the focus again after the dialog. */
  onNextFocus(listener: () => void): void;
  setTimer(callback: () => void, ms: number): void;
}

// Where a dismissed dialog sends no "cancel" event, the returning focus is the only sign of it; the change
// event of a real choice can follow the focus by a moment, so the cancel is assumed only after this pause.
const FOCUS_CANCEL_DELAY_MS = 1000;

function browserEnvironment(): FilePickerEnvironment {
  return {
    createInput: () => document.createElement('input') as unknown as FileInputLike,
    attach: (input) => document.body.appendChild(input as unknown as Node),
    objectUrl: (file) => URL.createObjectURL(file as unknown as Blob),
    supportsCancelEvent: 'oncancel' in HTMLInputElement.prototype,
    onNextFocus: (listener) => window.addEventListener('focus', listener, { once: true }),
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
}

/** An `<input type="file">` picker; the camera is asked for through its "capture" attribute. */
export function createFileInputImagePicker(env: FilePickerEnvironment = browserEnvironment()): ImagePicker {
  const choose = (multiple: boolean, capture: boolean): Promise<FileLike[]> =>
    new Promise((resolve) => {
      const input = env.createInput();
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (files: FileLike[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      if (!env.supportsCancelEvent) {
        env.onNextFocus(() => env.setTimer(() => finish([]), FOCUS_CANCEL_DELAY_MS));
      }
      env.attach(input);
      input.click();
    });

  const toPicked = (file: FileLike): PickedImage => ({
    path: env.objectUrl(file),
    mimeType: file.type || undefined,
    fileName: file.name,
    fileSize: file.size,
  });

  return {
    async pickMultiple({ limit }) {
      const files = await choose(true, false);
      // A file input cannot limit the choice itself.
      return files.slice(0, Math.max(0, limit)).map(toPicked);
    },
    async pickOne(source) {
      const [file] = await choose(false, source === 'camera');
      return file ? toPicked(file) : null;
    },
  };
}

/**
 * The browser's file picker, unless a browser test set up the scripted picker before the app loaded
 * (`window.__korvelaStandInSetup = { imagePicker: { picks: [...] } }`).
 */
export function createImagePicker(): ImagePicker {
  const setup = (globalThis as { __korvelaStandInSetup?: Record<string, unknown> }).__korvelaStandInSetup;
  if (setup?.imagePicker !== undefined) {
    return browserStandIn<ScriptedImagePickerSetup, ImagePicker>(
      'imagePicker',
      (picks) => new ScriptedImagePicker(picks),
    );
  }
  return createFileInputImagePicker();
}
