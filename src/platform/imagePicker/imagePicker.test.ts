/*
 * Drives the file-input picker through a fake input and a fake browser environment, and the
 * scripted picker directly. A test starts a pick without awaiting it, plays the user's part by
 * firing events or returning the focus, and only then awaits the answer.
 */
import {
  createFileInputImagePicker,
  type FileInputLike,
  type FileLike,
  type FilePickerEnvironment,
} from './adapter.web';
import { ScriptedImagePicker } from './ScriptedImagePicker';

/**
 * Stands in for the DOM input: it records what the picker sets and calls, and its events happen
 * only when a test fires them.
 */
class FakeInput implements FileInputLike {
  type = '';
  accept = '';
  multiple = false;
  files: FileLike[] | null = null;
  style = { display: '' };
  attributes: Record<string, string> = {};
  clicked = false;
  removed = false;
  private listeners: Record<string, Array<() => void>> = {};

  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  addEventListener(type: string, listener: () => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  click() {
    this.clicked = true;
  }
  remove() {
    this.removed = true;
  }
  fire(type: string) {
    for (const listener of this.listeners[type] ?? []) listener();
  }
}

function browser(supportsCancelEvent = true) {
  const inputs: FakeInput[] = [];
  // Holds the picker's focus listener until a test plays the returning focus; it stays undefined
  // where cancel events are supported.
  let focus: (() => void) | undefined;
  const env: FilePickerEnvironment = {
    createInput: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    attach: () => undefined,
    objectUrl: (file) => `blob:http://127.0.0.1/${file.name}`,
    supportsCancelEvent,
    onNextFocus: (listener) => {
      focus = listener;
    },
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
  // Looks the listener up when called, since it is registered only once a pick has opened.
  return { picker: createFileInputImagePicker(env), inputs, focus: () => focus?.() };
}

const file = (name: string): FileLike => ({ name, type: 'image/jpeg', size: 1024 });
/**
 * Lets the pending promise callbacks run before the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the file-input picker', () => {
  it('opens a hidden multiple image input and answers the chosen files, at most the limit', async () => {
    const { picker, inputs } = browser();
    const picking = picker.pickMultiple({ limit: 2 });
    // The input exists already, because the pick creates and clicks it synchronously, before its
    // first await.
    const [input] = inputs;

    expect(input).toMatchObject({
      type: 'file',
      accept: 'image/*',
      multiple: true,
      clicked: true,
      style: { display: 'none' },
    });
    input.files = [file('a.jpg'), file('b.jpg'), file('c.jpg')];
    input.fire('change');

    await expect(picking).resolves.toEqual([
      { path: 'blob:http://127.0.0.1/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg', fileSize: 1024 },
      { path: 'blob:http://127.0.0.1/b.jpg', mimeType: 'image/jpeg', fileName: 'b.jpg', fileSize: 1024 },
    ]);
    expect(input.removed).toBe(true);
  });

  it('asks the rear camera for a photo and answers null when the dialog is dismissed', async () => {
    const { picker, inputs } = browser();
    const picking = picker.pickOne('camera');
    expect(inputs[0].attributes.capture).toBe('environment');
    expect(inputs[0].multiple).toBe(false);

    inputs[0].fire('cancel');
    await expect(picking).resolves.toBeNull();
  });

  it('takes the focus coming back as a cancel, after a pause, where the browser sends no cancel event', async () => {
    jest.useFakeTimers();
    try {
      const { picker, focus } = browser(false);
      let answer: unknown = 'pending';
      void picker.pickMultiple({ limit: 9 }).then((images) => {
        answer = images;
      });
      // The focus only starts the 1000 ms pause: after 999 ms the pick is still open, and one more
      // millisecond settles it as cancelled.
      focus();
      await jest.advanceTimersByTimeAsync(999);
      expect(answer).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a choice that arrives just after the focus', async () => {
    const { picker, inputs, focus } = browser(false);
    const picking = picker.pickOne('gallery');
    // The focus comes first and starts the pause, but the change event settles the pick before it
    // ends; the later cancel then finds it settled and does nothing.
    focus();
    inputs[0].files = [file('late.jpg')];
    inputs[0].fire('change');
    await flush();
    await expect(picking).resolves.toMatchObject({ fileName: 'late.jpg' });
  });
});

describe('ScriptedImagePicker', () => {
  it('answers its script in order, never more than the limit, then cancels; a failure rejects', async () => {
    const picker = new ScriptedImagePicker({
      picks: [[{ path: 'a' }, { path: 'b' }, { path: 'c' }], { fail: 'broken' }],
    });

    // The third image is dropped, not kept for the next pick: one call uses up one whole scripted
    // answer.
    await expect(picker.pickMultiple({ limit: 2 })).resolves.toEqual([{ path: 'a' }, { path: 'b' }]);
    await expect(picker.pickOne('camera')).rejects.toThrow('broken');
    // The script is used up by now, so this pick counts as cancelled.
    await expect(picker.pickOne('gallery')).resolves.toBeNull();
    // The failed pick is listed as well, because a call is recorded before its answer is taken.
    expect(picker.calls).toEqual([
      { op: 'pickMultiple', limit: 2 },
      { op: 'pickOne', source: 'camera' },
      { op: 'pickOne', source: 'gallery' },
    ]);
  });
});
