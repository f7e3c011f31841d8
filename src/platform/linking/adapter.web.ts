import type { ExternalLinks } from './ExternalLinks';

// What a browser hands on by itself; app-store and intent addresses have no taker here, and script
// addresses are never opened.
const BROWSER_SCHEMES = /^(https?|mailto|tel|sms):/i;

function browserCanOpen(url: string): boolean {
  return typeof window !== 'undefined' && BROWSER_SCHEMES.test(url.trim());
}

export function createExternalLinks(): ExternalLinks {
  return {
    canOpenUrl: async (url) => browserCanOpen(url),
    openUrl: async (url) => {
      if (!browserCanOpen(url)) return false;
      const address = url.trim();
      try {
        if (/^https?:/i.test(address)) {
          const opened = window.open(address, '_blank');
          if (opened) {
            opened.opener = null;
            return true;
          }
          // A pop-up blocker stopped the new tab (the open did not follow a tap directly).
        }
        window.location.assign(address);
        return true;
      } catch {
        return false;
      }
    },
  };
}
