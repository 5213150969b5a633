/**
 * Money is counted in whole hundredths (fen), never in floating point: 0.1 + 0.2 yuan is 30 fen
 * and shows "0.30".
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A price in yuan (a number or a decimal text such as "12.5") in hundredths, rounded half away
 * from zero at the third decimal; anything that is not a number counts 0.
 */
export function toCents(v: unknown): number {
  const text =
    typeof v === 'number'
      ? Number.isFinite(v)
        ? String(v)
        : ''
      : typeof v === 'string'
        ? v.trim()
        : '';
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    // a number written with an exponent (1e-7, 1e21)
    return typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) : 0;
  }
  const [, sign, whole, fraction = ''] = m;
  const digits = (fraction + '000').slice(0, 3);
  const thousandths = Number(whole || '0') * 1000 + Number(digits);
  const cents = Math.floor((thousandths + 5) / 10);
  return sign === '-' ? -cents : cents;
}

/** The sum of prices in hundredths. */
export function sumCents(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => sum + toCents(v), 0);
}

/** Hundredths as yuan with exactly two decimals: 30 is "0.30". */
export function formatCents(cents: number): string {
  const abs = Math.abs(Math.trunc(cents));
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Hundredths as a yuan amount to send or pass on (a number: 30 is 0.3). */
export function centsToYuan(cents: number): number {
  return cents / 100;
}
