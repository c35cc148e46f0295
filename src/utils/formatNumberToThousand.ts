const UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Compact counter text: 1550 → "1.5K". Digits are cut, never rounded. */
export function formatNumberToThousand(
  value: number | string = 0,
  thousandDigits = 1,
  millionDigits = 1,
): string {
  const whole = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  if (Number.isNaN(whole)) return 'NaN';
  if (whole > 999) {
    for (const [unit, letter] of UNITS) {
      if (whole >= unit) {
        const power = 10 ** (letter === 'K' ? thousandDigits : millionDigits);
        // Work on the integer quotient and remainder so 1999 / 1000 never becomes 1.9999… → 2.
        const scaled = Math.trunc((whole * power) / unit);
        return `${Number(scaled / power)}${letter}`;
      }
    }
  }
  return String(whole);
}
