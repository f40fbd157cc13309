import { roundAmount, roundTo5Cents, roundToDecimals, sameAmount, toNumberOrZero } from './money';

describe('roundAmount', () => {
  it.each([
    ['3 × 1.10', 3 * 1.1, 3.3],
    ['1.005 (stored below the half)', 1.005, 1.01],
    ['1.015', 1.015, 1.02],
    ['2.675', 2.675, 2.68],
    ['0.1 + 0.2', 0.1 + 0.2, 0.3],
    ['8.345', 8.345, 8.35],
    ['1.004999', 1.004999, 1],
    ['a whole amount', 12, 12],
    ['10.8 × 8.1 / 108.1', (10.8 * 8.1) / 108.1, 0.81],
    ['a large amount', 123456.785, 123456.79],
    ['a tiny amount', 1e-7, 0],
    ['a negative half goes up', -1.005, -1],
    ['minus a tip', -0.25, -0.25],
  ])('%s', (_label, value, expected) => {
    expect(roundAmount(value)).toBe(expected);
  });

  it('never answers negative zero', () => {
    expect(Object.is(roundAmount(-0.001), 0)).toBe(true);
  });

  it('leaves values that are not finite unchanged', () => {
    expect(roundAmount(Number.NaN)).toBeNaN();
    expect(roundAmount(Infinity)).toBe(Infinity);
  });
});

describe('roundToDecimals and roundTo5Cents', () => {
  it.each([
    [0.8991674375578168, 3, 0.899],
    [1.0005, 3, 1.001],
    [0.6666666666, 6, 0.666667],
  ])('%p to %p places gives %p', (value, places, expected) => {
    expect(roundToDecimals(value, places)).toBe(expected);
  });

  it.each([
    [3.33, 3.35],
    [3.325, 3.35],
    [3.324, 3.3],
    [10 / 3, 3.35],
    [0.025, 0.05],
  ])('%p to 5 centimes gives %p', (value, expected) => {
    expect(roundTo5Cents(value)).toBe(expected);
  });
});

describe('sameAmount', () => {
  it('compares to the cent', () => {
    expect(sameAmount(3 * 1.1, 3.3)).toBe(true);
    expect(sameAmount(0.1 + 0.2, 0.3)).toBe(true);
    expect(sameAmount(3.3, 3.31)).toBe(false);
  });
});

describe('toNumberOrZero', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['', 0],
    ['2.5', 2.5],
    [7, 7],
    [Number.NaN, 0],
    [{}, 0],
  ])('%p gives %p', (value, expected) => {
    expect(toNumberOrZero(value)).toBe(expected);
  });
});
