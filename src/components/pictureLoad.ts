import { useState } from 'react';

export interface PictureLoad {
  /** The picture at this address failed to load; its caller's fallback stands in. */
  failed: boolean;
  /** The picture at this address is drawn. */
  loaded: boolean;
  onError: () => void;
  onLoad: () => void;
}

/**
 * Whether the network picture at `address` has loaded or failed. Held per address: a list row drawn
 * again for another product starts over with that product's picture instead of keeping the last one's
 * fallback or its loaded look.
 */
export function usePictureLoad(address: string): PictureLoad {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const [loadedAddress, setLoadedAddress] = useState<string | null>(null);
  return {
    failed: failedAddress === address,
    loaded: loadedAddress === address,
    onError: () => setFailedAddress(address),
    onLoad: () => setLoadedAddress(address),
  };
}
