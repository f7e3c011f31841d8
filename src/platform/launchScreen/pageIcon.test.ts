/*
 * Ties the page's icon to the app: the HTML must link an SVG file that exists in the public
 * folder, and that file must hold the same drawing as the app's logo asset, compared as normalized
 * markup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveAssetImage } from '@/assets/images';

import { serializeSvg } from './svgMarkup';

const PUBLIC = join(__dirname, '../../../public');
const HTML = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

const normalize = (markup: string) =>
  markup
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/\s+\/>/g, '/>')
    .replace(/\s+>/g, '>')
    .trim();

describe("the web page's icon", () => {
  it('is named by the page and served from the files the export copies', () => {
    // The capture leaves out the leading slash, giving a path relative to the public folder.
    const link = /<link\s+rel="icon"\s+type="image\/svg\+xml"\s+href="\/([^"]+)"\s*\/>/.exec(HTML);
    expect(link).not.toBeNull();
    expect(() => readFileSync(join(PUBLIC, link![1]))).not.toThrow();
  });

  it("is the app's own mark, drawn as the sign-in page draws its logo", () => {
    const icon = readFileSync(join(PUBLIC, 'favicon.svg'), 'utf8');
    // The icon file holds one drawing, so the greedy match may run to the last closing svg tag.
    const drawing = /<svg\s[^>]*data-drawing="([^"]+)"\s+data-uid="([^"]+)"[^>]*>(.*)<\/svg>/s.exec(icon);
    expect(drawing).not.toBeNull();
    const [, path, uid, markup] = drawing!;
    expect(path).toBe('assets/login/login_top_logo.png');
    const entry = resolveAssetImage(path)!;
    // The view box must equal the asset's own size, or the same markup would appear cropped or
    // scaled differently.
    expect(icon).toContain(`viewBox="0 0 ${entry.width} ${entry.height}"`);
    expect(icon).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(normalize(markup)).toBe(normalize(serializeSvg(entry.draw(uid))));
  });
});
