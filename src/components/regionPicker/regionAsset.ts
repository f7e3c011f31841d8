import REGION_ASSET from '@/assets/city.json.txt';
import { readBundledText } from '@/platform/fileSystem';

/**
 * The region list as the generator wrote it (JSON text). 136 KB of names that only the region picker
 * needs: shipped as a file beside the code, so neither the bytecode nor start-up carries it, and read on
 * first use. Jest reads the file directly (jest/setup.ts).
 */
export function readRegionAsset(): Promise<string> {
  return readBundledText(REGION_ASSET);
}
