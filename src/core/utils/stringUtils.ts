/** Number-to-text helpers for amounts shown to the user. */
export const StringUtils = {
  /**
   * The shortest decimal text of `value` without a trailing ".0": 12 → "12", 100 → "100",
   * 12.5 → "12.5", 1e21 → "1e+21". Built from the number itself; trimming zeros off a text would
   * also eat the zeros of whole numbers (30 → "3") and of exponents (1e+100 → "1e+1").
   */
  formatDouble(value: number): string {
    if (Object.is(value, -0)) return '0';
    // JavaScript's own number-to-text is already the shortest round-trip form, and it writes
    // whole numbers without a fraction.
    return String(value);
  },
} as const;
