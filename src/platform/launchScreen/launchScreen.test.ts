/*
 * Checks the launch picture from three sides: the drawings copied into the web page's HTML, the
 * web adapter that removes the cover, and the native adapter that holds and releases the system
 * splash. The HTML part renders the app's own drawings to markup and compares them with the page's
 * copy. The adapter parts pass in a fake environment whose frame callbacks queue up until runFrame
 * is called, so the tests decide when a frame passes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveAssetImage } from '@/assets/images';

import { createLaunchScreen as createSystemLaunchScreen, LAUNCH_HOLD_LIMIT_MS } from './adapter.native';
import { createLaunchScreen } from './adapter.web';
import { LAUNCH_COVER_ID } from './LaunchScreen';
import { serializeSvg } from './svgMarkup';

const HTML = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');

/** The markup as written, less the line breaks and indentation a formatter puts in. */
const normalize = (markup: string) =>
  markup
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/\s+\/>/g, '/>')
    .replace(/\s+>/g, '>')
    .trim();

describe("the launch cover in the web page's HTML", () => {
  // Captures the asset path, the uid and the inner markup of a drawing. The lazy match stops at
  // the first closing svg tag, so neighbouring drawings are not merged into one, and the s flag
  // lets the markup span lines.
  const drawings = [
    ...HTML.matchAll(/<svg\s+data-drawing="([^"]+)"\s+data-uid="([^"]+)"[^>]*>(.*?)<\/svg>/gs),
  ];

  it('carries the splash background and the brand mark', () => {
    // The background is expected twice because the page carries two copies of it; sorting makes
    // the order of the drawings in the HTML irrelevant.
    expect(drawings.map((m) => m[1]).sort()).toEqual([
      'assets/app/splash_bg.webp',
      'assets/app/splash_bg.webp',
      'assets/login/login_top_logo.png',
    ]);
    expect(HTML).toContain(`id="${LAUNCH_COVER_ID}"`);
  });

  it("draws each picture exactly as the app's splash page does", () => {
    for (const [, path, uid, markup] of drawings) {
      const entry = resolveAssetImage(path);
      expect(entry).toBeDefined();
      // The uid found in the HTML is passed to draw, so that any ids the drawing derives from it
      // match those in the page.
      expect(normalize(markup)).toBe(normalize(serializeSvg(entry!.draw(uid))));
    }
  });
});

describe('the web launch screen', () => {
  function setup(withCover = true) {
    const cover = { remove: jest.fn() };
    const frames: (() => void)[] = [];
    const screen = createLaunchScreen({
      document: {
        getElementById: (id: string) => (withCover && id === LAUNCH_COVER_ID ? cover : null),
      } as never,
      requestAnimationFrame: (cb) => frames.push(cb),
    });
    // Empties the queue before running it, so a callback that asks for another frame lands in the
    // next runFrame. This is what lets the tests tell one frame from two.
    const runFrame = () => frames.splice(0).forEach((cb) => cb());
    return { cover, screen, runFrame };
  }

  it('takes the cover away two frames after it is asked to, once', () => {
    const { cover, screen, runFrame } = setup();
    screen.hide();
    screen.hide();
    // The first frame merely queues the second, so the cover must still be there; the next call
    // removes it.
    runFrame();
    expect(cover.remove).not.toHaveBeenCalled();
    runFrame();
    expect(cover.remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a page without a cover', () => {
    const { screen, runFrame } = setup(false);
    expect(() => {
      screen.hide();
      runFrame();
      runFrame();
    }).not.toThrow();
  });
});

describe('the Android launch screen', () => {
  // The prevent parameter stands for the answer of the splash module, so a test can make the hold
  // itself fail.
  function setup(prevent: () => Promise<unknown> = async () => true) {
    const splash = { preventAutoHideAsync: jest.fn(prevent), hide: jest.fn() };
    const frames: (() => void)[] = [];
    const screen = createSystemLaunchScreen({
      splash,
      requestAnimationFrame: (cb) => frames.push(cb),
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    const runFrame = () => frames.splice(0).forEach((cb) => cb());
    return { splash, screen, runFrame };
  }

  // Fake timers let the hold limit pass without waiting; real ones come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the system splash at start and lets it go a frame after the splash page asks, once', () => {
    const { splash, screen, runFrame } = setup();
    screen.hold();
    // A second hold must neither call the module again nor start another limit.
    screen.hold();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    screen.hide();
    screen.hide();
    expect(splash.hide).not.toHaveBeenCalled();
    runFrame();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // The safety limit was cancelled with it.
    jest.advanceTimersByTime(LAUNCH_HOLD_LIMIT_MS);
    // Running through the whole limit after the release shows that the timer was cleared, since a
    // live one would have hidden the splash a second time.
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('lets the splash go by itself when no splash page ever mounts', () => {
    const { splash, screen, runFrame } = setup();
    screen.hold();
    // Pins the limit to the millisecond: at 9,999 ms the splash is still up, and at 10,000 ms it
    // goes.
    jest.advanceTimersByTime(LAUNCH_HOLD_LIMIT_MS - 1);
    expect(splash.hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // A page mounting late changes nothing.
    screen.hide();
    runFrame();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('survives a splash module that refuses to hold or to hide', async () => {
    const { splash, screen, runFrame } = setup(() => Promise.reject(new Error('no native module')));
    splash.hide.mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(() => screen.hold()).not.toThrow();
    // Gives the rejected hold a turn to settle before the test goes on; the adapter swallows that
    // rejection, and hide must still reach the module afterwards.
    await Promise.resolve();
    screen.hide();
    expect(() => runFrame()).not.toThrow();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
