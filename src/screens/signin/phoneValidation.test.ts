/*
 * Runs whole typed numbers through the validator, with rows chosen to reach its different checks.
 */
import { isValidPhoneNumber } from './phoneValidation';

describe('isValidPhoneNumber', () => {
  // Both blank rows are 13 characters long, so they pass the Egyptian length check and fail on the
  // blank itself. The hyphen and second-plus rows match the calling-code pattern, which lets
  // non-word characters follow the code, and fail only at the final digits-only check.
  it.each([
    ['+20 with ten digits', '+201012345678', true],
    ['+20 with nine digits', '+20101234567', false],
    ['+20 with eleven digits', '+2010123456789', false],
    ['+20 alone (the initial text)', '+20', false],
    ['a blank inside', '+20101 234567', false],
    ['a trailing blank', '+20101234567 ', false],
    ['no leading plus', '201012345678', false],
    ['plus then 0', '+0101234567', false],
    ['a hyphen inside', '+1-4155552671', false],
    ['a second plus', '+1+4155552671', false],
    ['Arabic-Indic digits', '+٢٠١٠١٢٣٤٥٦٧٨', false],
    ['US number', '+14155552671', true],
    ['UK number', '+447911123456', true],
    ['Saudi number', '+966501234567', true],
    ['UAE number', '+971501234567', true],
    ['seven characters, a valid calling code', '+441234', true],
    ['six characters', '+44123', false],
    ['+28 then digits (read as the three-digit code 28x)', '+281234567', true],
    ['a letter after the plus', '+a1234567', false],
    ['a letter at the end', '+14155552a', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(isValidPhoneNumber(text)).toBe(expected);
  });
});
