/*
 * Checks the shared svg helpers by turning their elements into markup with serializeSvg and
 * comparing the text. Exact strings pin attribute names, order and defaults, so a changed
 * attribute in a helper fails here even if the picture looks the same.
 */
import { serializeSvg } from '@/platform/launchScreen/svgMarkup';

import { gradientDefs, roundStroke } from './svgParts';

describe('gradientDefs', () => {
  it.each([
    ['down', 'x1="0" y1="0" x2="0" y2="1"'],
    ['right', 'x1="0" y1="0" x2="1" y2="0"'],
    ['diagonal', 'x1="0" y1="0" x2="1" y2="1"'],
  ] as const)('runs %s', (axis, ends) => {
    expect(serializeSvg(gradientDefs('g', axis, [['0', '#FFFFFF']]))).toBe(
      `<defs><linearGradient id="g" ${ends}><stop offset="0" stop-color="#FFFFFF"/></linearGradient></defs>`,
    );
  });

  it('keeps every stop, in order', () => {
    const markup = serializeSvg(
      gradientDefs('u1-bg', 'down', [
        ['0', '#FFFFFF'],
        ['0.55', '#EEF9F4'],
        ['1', '#D9F2E7'],
      ]),
    );
    // Reads each stop back as an offset and colour pair; toEqual then checks the count and the
    // order together.
    expect(
      [...markup.matchAll(/<stop offset="([^"]+)" stop-color="([^"]+)"\/>/g)].map((m) => [m[1], m[2]]),
    ).toEqual([
      ['0', '#FFFFFF'],
      ['0.55', '#EEF9F4'],
      ['1', '#D9F2E7'],
    ]);
  });
});

describe('roundStroke', () => {
  // Passing undefined makes the default parameter apply, so the first case expects "none".
  it.each([
    ['unfilled by default', undefined, 'none'],
    ['filled when told', '#FFFFFF', '#FFFFFF'],
  ])('is %s', (_case, fill, written) => {
    expect(serializeSvg(roundStroke('M0 0 L4 4', '#22B07D', 2.4, fill))).toBe(
      `<path d="M0 0 L4 4" fill="${written}" stroke="#22B07D" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  });
});
