/**
 * The region asset's module. 200 KB of names that only the region picker needs: fetched on first use, in a
 * bundle of its own, never evaluated at start-up. Jest cannot run a dynamic import and reads the file
 * directly (jest/setup.ts).
 */
export function importRegionAsset(): Promise<unknown> {
  return import('@/assets/city.json');
}
