/**
 * `TotalScore`: the sum of the answer list's `Score` values written with exactly two
 * decimals. Scores are summed as exact decimals (scaled integers), never as binary floats,
 * so 0.1 + 0.2 gives "0.30" and 2 + 2.5 + 3 gives "7.50".
 */

/** An exact decimal: `units` × 10^-`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

function readDecimal(value: unknown): Decimal | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
    // very small or very large numbers print with an exponent
    if (/e/i.test(text)) text = value.toFixed(20);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const [, sign, whole = '', fraction = ''] = m;
  if (whole === '' && fraction === '') return undefined;
  const units = BigInt(`${whole}${fraction}` || '0');
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** Rounds half away from zero to two decimals and writes the result. */
function formatTwoDecimals({ units, scale }: Decimal): string {
  let cents: bigint;
  if (scale <= 2) {
    cents = units * pow10(2 - scale);
  } else {
    const div = pow10(scale - 2);
    const abs = units < 0n ? -units : units;
    const rounded = (abs + div / 2n) / div;
    cents = units < 0n ? -rounded : rounded;
  }
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * The exact sum of decimal values (numbers or decimal texts such as "2.5"), with exactly two
 * decimals. A value that is not a decimal number (blank, "abc") adds nothing.
 */
export function sumDecimals(values: readonly unknown[]): string {
  const parts = values.map(readDecimal).filter((d): d is Decimal => d !== undefined);
  const scale = Math.max(2, ...parts.map((d) => d.scale));
  const units = parts.reduce((sum, d) => sum + d.units * pow10(scale - d.scale), 0n);
  return formatTwoDecimals({ units, scale });
}

/** `TotalScore` of an answer list: the paper's full marks, whatever was answered. */
export function totalScore(list: readonly { Score: unknown }[]): string {
  return sumDecimals(list.map((e) => e.Score));
}
