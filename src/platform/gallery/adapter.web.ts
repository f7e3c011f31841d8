import { extensionFor, type GallerySaver } from './GallerySaver';

/** A browser has no gallery: the picture is offered as a download. */
export function createGallerySaver(): GallerySaver {
  return {
    async saveImage({ bytes, name, mimeType }) {
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        return { isSuccess: false };
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = `${name}.${extensionFor(mimeType)}`;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      } finally {
        // The click has started the download; the address is no longer needed once it has.
        setTimeout(() => URL.revokeObjectURL(url), 1000);
      }
    },
  };
}
