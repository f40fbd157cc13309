/**
 * Rounding of amounts. Binary floating point cannot hold most decimal amounts exactly (1.005 is stored
 * as 1.00499999999999989…, 3 × 1.10 gives 3.3000000000000003), so every rounding first drops the
 * artefacts beyond fifteen significant digits and then moves the decimal point by editing the
 * exponent of the decimal text, never by multiplying.
 */

/** Significant digits a double holds without artefacts. */
const SAFE_DIGITS = 15;

/** `value` × 10^`places`, computed on the decimal text so that no binary artefact creeps in. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent] = value.toExponential().split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** The value without the artefacts of binary arithmetic (beyond fifteen significant digits). */
function clean(value: number): number {
  return Number(value.toPrecision(SAFE_DIGITS));
}

/**
 * Rounds to `decimals` places, halves going up (towards +∞, as `Math.round` does), exactly on the
 * decimal value the number stands for. A value that is not finite is answered unchanged.
 */
export function roundToDecimals(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = shiftDecimal(Math.round(shiftDecimal(clean(value), decimals)), -decimals);
  // No negative zero: -0.001 rounds to 0.
  return rounded === 0 ? 0 : rounded;
}

/** An amount in CHF rounded to the cent, halves up: 1.005 gives 1.01, 3 × 1.10 gives 3.3. */
export function roundAmount(value: number): number {
  return roundToDecimals(value, 2);
}

/** An amount rounded to 5 centimes, halves up. */
export function roundTo5Cents(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(clean(clean(value) * 20)) / 20;
  return roundAmount(rounded);
}

/** Whether two amounts are the same to the cent. */
export function sameAmount(a: number, b: number): boolean {
  return roundAmount(a) === roundAmount(b);
}

/** A value read as a number, 0 when it is missing or not a number. */
export function toNumberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}
