/*
 * Checks the path from a raw value to a printed amount: amountText makes the figures, minusFigure
 * marks a deduction, and withUnit adds the word that the caller's function returns. Expected
 * strings are exact, down to the invisible direction marks.
 */
import { amountText, deductionText, minusFigure, moneyText, withUnit } from './money';

describe('amounts in cents', () => {
  it.each([
    [3, '3.00'],
    [1e3, '1000.00'],
    [150, '150.00'],
    [12.5, '12.50'],
    [7.456, '7.46'],
    [-12.5, '-12.50'],
    [0, '0.00'],
    // A debt rounded away is no debt: never "-0.00".
    [-0.004, '0.00'],
    [-0.001, '0.00'],
    ['3', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%p reads %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('amounts in the short form', () => {
  it.each([
    [250, '250'],
    [0, '0'],
    [249.5, '249.50'],
    [99.99, '99.99'],
    [0.1 + 0.2, '0.30'],
    [249.999, '250'],
    [20, '20'],
    [12.5, '12.50'],
    [-0.001, '0'],
    [undefined, '0'],
    ['20', '0'],
  ])('%p reads %j', (value, text) => {
    // Rounding to whole cents comes before the choice of form: 249.999 becomes 25000 cents and
    // prints as 250, while 0.1 + 0.2 becomes 30 cents and prints as 0.30.
    expect(amountText(value, 'short')).toBe(text);
  });
});

describe('amounts with their unit', () => {
  const unit = (key: 'EGP') => (key === 'EGP' ? 'ج.م' : key);

  it('puts the unit after the figures in both forms', () => {
    expect(moneyText(-0.004, unit)).toBe('0.00 ج.م');
    expect(moneyText(250, unit, 'short')).toBe('250 ج.م');
    expect(withUnit('12.50', unit)).toBe('12.50 ج.م');
  });
});

describe('deductions', () => {
  const unit = (key: 'EGP') => (key === 'EGP' ? 'EGP' : key);

  it.each([
    // Perks, codes and balance arrive as positive amounts; a negative one is the same deduction.
    [6, '\u2066\u22126.00\u2069 EGP'],
    [-6, '\u2066\u22126.00\u2069 EGP'],
    [23.254, '\u2066\u221223.25\u2069 EGP'],
    [undefined, '\u2066\u22120.00\u2069 EGP'],
  ])('%p reads %j: one minus sign, kept before the figure', (value, text) => {
    // The sign is dropped before formatting, so 6 and -6 give the same text; an unreadable value
    // still gets its minus, before 0.00.
    expect(deductionText(value, unit)).toBe(text);
  });

  it('marks a figure already written', () => {
    expect(withUnit(minusFigure('3.00'), unit)).toBe(deductionText(3, unit));
  });
});
