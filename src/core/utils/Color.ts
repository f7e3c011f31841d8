import { ownValue } from './plainValues';

/**
 * A colour held as a 32-bit ARGB value (alpha in the top byte), the form the server and the design
 * sheets write colours in. `css` gives the string React Native styles take.
 */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    // Keep the low 32 bits, unsigned, whatever integer came in.
    this.value = Number(BigInt.asUintN(32, BigInt(Math.trunc(argb))));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  get isOpaque(): boolean {
    return this.alpha === 0xff;
  }

  /** "#RRGGBBAA": React Native and CSS put the alpha last. */
  get css(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`;
  }

  /** The ARGB value as eight hex digits ("FF00BF70"). */
  get argbHex(): string {
    return this.value.toString(16).padStart(8, '0').toUpperCase();
  }

  /**
   * Relative luminance of the colour channels (alpha ignored), 0 for black to 1 for white, with
   * the sRGB transfer curve undone first.
   */
  computeLuminance(): number {
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return this.css;
  }
}

export class HexColorFormatError extends Error {
  override readonly name = 'HexColorFormatError';
}

const INT64_MAX = (1n << 63n) - 1n;

/**
 * A colour from a hex text such as "#00bf70" (made opaque) or "8000BF70" (alpha first). Only a
 * text of exactly six digits gets the opaque alpha: "#FFF" is 0x00000FFF, fully transparent.
 * Throws `HexColorFormatError` for a text that is not hexadecimal.
 */
export class HexColor extends Color {
  constructor(text: string) {
    super(parseHexColor(text));
  }
}

function parseHexColor(text: string): number {
  let digits = text.toUpperCase().replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]+$/.test(digits)) throw new HexColorFormatError(`Not a hex colour: "${text}"`);
  const parsed = BigInt(`0x${digits}`);
  // Wider than a 64-bit integer is not a number at all, not a colour with extra digits.
  if (parsed > INT64_MAX) throw new HexColorFormatError(`Hex colour out of range: "${text}"`);
  return Number(BigInt.asUintN(32, parsed));
}

const NAMED: Record<string, number> = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
};

/**
 * Reads a React Native colour string: "#RGB", "#RGBA", "#RRGGBB", "#RRGGBBAA" (alpha last, as
 * styles write it), "rgb(...)", "rgba(...)" and the names black, white and transparent. Answers
 * null for anything else.
 */
export function parseColorString(input: string): Color | null {
  const text = input.trim().toLowerCase();
  const named = ownValue(NAMED, text);
  if (named !== undefined) return new Color(named);
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    const d = hex[1];
    const expand = (s: string) =>
      s
        .split('')
        .map((c) => c + c)
        .join('');
    let rgba: string;
    if (d.length === 3) rgba = `${expand(d)}ff`;
    else if (d.length === 4) rgba = expand(d);
    else if (d.length === 6) rgba = `${d}ff`;
    else if (d.length === 8) rgba = d;
    else return null;
    const n = parseInt(rgba, 16);
    return new Color(((n & 0xff) << 24) | (n >>> 8));
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) {
    const channel = (s: string) => Math.max(0, Math.min(255, Math.round(Number(s))));
    const alpha = fn[4] === undefined ? 255 : Math.max(0, Math.min(255, Math.round(Number(fn[4]) * 255)));
    if ([fn[1], fn[2], fn[3]].some((s) => Number.isNaN(Number(s))) || Number.isNaN(alpha)) return null;
    return new Color(((alpha << 24) | (channel(fn[1]) << 16) | (channel(fn[2]) << 8) | channel(fn[3])) >>> 0);
  }
  return null;
}

/** A `Color` as is, or a colour string read with `parseColorString`. */
export function toColor(input: Color | string): Color | null {
  return input instanceof Color ? input : parseColorString(input);
}

/** The style string of a `Color` or the string itself. */
export function cssColor(input: Color | string): string {
  return input instanceof Color ? input.css : input;
}
