import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveAssetImage } from '@/assets/images';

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
  const drawings = [
    ...HTML.matchAll(/<svg\s+data-drawing="([^"]+)"\s+data-uid="([^"]+)"[^>]*>(.*?)<\/svg>/gs),
  ];

  it('carries the splash background and the brand mark', () => {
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
    const runFrame = () => frames.splice(0).forEach((cb) => cb());
    return { cover, screen, runFrame };
  }

  it('takes the cover away two frames after it is asked to, once', () => {
    const { cover, screen, runFrame } = setup();
    screen.hide();
    screen.hide();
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
