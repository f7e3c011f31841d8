// Browsers and Node have no orientation lock or system bars: every call succeeds doing nothing.
import type { SystemUi } from './SystemUi';

export function createSystemUi(): SystemUi {
  return {
    lockPortraitUp: async () => {},
    enableEdgeToEdge: async () => {},
    setSystemBarStyle: async () => {},
  };
}
