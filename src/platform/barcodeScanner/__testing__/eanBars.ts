// EAN bar patterns drawn from first principles, so decoder tests read real bars rather than trust a
// second barcode library.

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const G = R.map((code) => [...code].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 ("1" = bar). */
export function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let left = '';
  for (let i = 1; i <= 6; i += 1) left += (parity[i - 1] === 'L' ? L : G)[digits[i]];
  const right = digits
    .slice(7)
    .map((d) => R[d])
    .join('');
  return `101${left}01010${right}101`;
}

/** The 67 modules of an EAN-8. */
export function ean8Modules(code: string): string {
  const digits = [...code].map(Number);
  return `101${digits
    .slice(0, 4)
    .map((d) => L[d])
    .join('')}01010${digits
    .slice(4)
    .map((d) => R[d])
    .join('')}101`;
}

/** A grey image of the bars on white, with quiet zones; black is 0, white 255. */
export function drawModules(
  modules: string,
  options: { moduleWidth?: number; height?: number; quiet?: number } = {},
): { luminance: Uint8ClampedArray; width: number; height: number } {
  const moduleWidth = options.moduleWidth ?? 3;
  const height = options.height ?? 60;
  const quiet = options.quiet ?? 12;
  const width = (modules.length + quiet * 2) * moduleWidth;
  const luminance = new Uint8ClampedArray(width * height).fill(255);
  for (let y = 0; y < height; y += 1) {
    for (let m = 0; m < modules.length; m += 1) {
      if (modules[m] !== '1') continue;
      const x0 = (quiet + m) * moduleWidth;
      for (let x = x0; x < x0 + moduleWidth; x += 1) luminance[y * width + x] = 0;
    }
  }
  return { luminance, width, height };
}

/** The same image as RGBA pixels. */
export function toRgba(luminance: Uint8ClampedArray): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(luminance.length * 4);
  luminance.forEach((value, i) => {
    rgba.set([value, value, value, 255], i * 4);
  });
  return rgba;
}
