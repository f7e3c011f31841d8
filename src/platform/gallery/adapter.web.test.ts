/*
 * Drives the browser gallery saver against a hand-made `document`, which works because the saver
 * looks the global up when an image is saved, not on import. One case follows a save through to
 * its link; the other takes the early exit without a document. Both overwrite the same global, so
 * the original is put back after each test.
 */
import { createGallerySaver } from './adapter.web';

describe('the browser gallery', () => {
  const original = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  it('offers the picture as a download named after it, and removes the link again', async () => {
    const links: Array<{ href: string; download: string; clicked: boolean; removed: boolean }> = [];
    (globalThis as { document?: unknown }).document = {
      createElement: () => {
        // The methods set flags on this same object, so the copy of the reference in `links` shows
        // them after the save.
        const link = {
          href: '',
          download: '',
          rel: '',
          clicked: false,
          removed: false,
          click() {
            link.clicked = true;
          },
          remove() {
            link.removed = true;
          },
        };
        links.push(link);
        return link;
      },
      body: { appendChild: () => undefined },
    };
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:qr');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);

    const answer = await createGallerySaver().saveImage({
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
      name: 'qr_code_42',
      mimeType: 'image/jpeg',
    });

    expect(answer).toEqual({ isSuccess: true });
    // The extension comes from the MIME type: `qr_code_42` saved as image/jpeg is offered as
    // `qr_code_42.jpg`.
    expect(links).toEqual([
      expect.objectContaining({ href: 'blob:qr', download: 'qr_code_42.jpg', clicked: true, removed: true }),
    ]);
  });

  it('answers a failure where there is no document', async () => {
    (globalThis as { document?: unknown }).document = undefined;
    const answer = await createGallerySaver().saveImage({
      bytes: new Uint8Array(),
      name: 'x',
      mimeType: 'image/png',
    });
    expect(answer).toEqual({ isSuccess: false });
  });
});
