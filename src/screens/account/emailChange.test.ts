/*
 * Checks the email rules in two ways: a table of typed values with the message each must give, and
 * a generated comparison of EMAIL_PATTERN with an earlier pattern. The comparison runs in one
 * direction only, so the present pattern may accept more than the old one but not less.
 */
import { EMAIL_PATTERN } from '../signin/emailValidation';
import { emailChangeError } from './emailChange';

describe('emailChangeError', () => {
  // An empty string as the result means no error. Three blanks count as a missing value, while a
  // blank before or after a good address makes it invalid.
  it.each([
    ['', 'This field is required'],
    ['   ', 'This field is required'],
    ['salma@example.com', ''],
    ['salma@example.info.eg', ''],
    ['salma@company.info', ''],
    ['salma@shop.online', ''],
    ['salma@my-shop.store', ''],
    ['salma+rides@gmail.com', ''],
    ['salma_99.adel-x@mail.example-eg.com', ''],
    ['salma@example.c', 'Invalid input'],
    ['salma.example.com', 'Invalid input'],
    ['salma@example', 'Invalid input'],
    ['salma@example.com ', 'Invalid input'],
    [' salma@example.com', 'Invalid input'],
    ['salma adel@example.com', 'Invalid input'],
    ['salma@@example.com', 'Invalid input'],
    ["salma@example.com' OR '1'='1", 'Invalid input'],
    ['سلمى@example.com', 'Invalid input'],
  ])('%j → %j', (typed, error) => {
    expect(emailChangeError(typed)).toBe(error);
  });
});

describe('the address pattern', () => {
  // The rule it replaces: every address that passed it must still pass.
  const OLD = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

  // A repeatable random source: the same seed gives the same addresses, so a failure can be
  // reproduced. From 7 the first state is 1282168116, which divided by 2147483648 returns about
  // 0.597; results stay at or above 0 and below 1.
  function seeded(seed: number) {
    let s = seed;
    return () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }

  it('accepts every address the earlier rule accepted', () => {
    const random = seeded(7);
    // Both bounds are included: with 1 and 4 the floor gives 0 to 3, so the length is 1 to 4.
    const pick = (chars: string, min: number, max: number) => {
      const n = min + Math.floor(random() * (max - min + 1));
      let out = '';
      for (let i = 0; i < n; i += 1) out += chars[Math.floor(random() * chars.length)];
      return out;
    };
    const word = () => pick('abcXYZ019_', 1, 4);
    const part = () => {
      let out = word();
      const groups = Math.floor(random() * 3);
      // The separator has length 0 or 1, so words are sometimes joined directly.
      for (let i = 0; i < groups; i += 1) out += pick('.-', 0, 1) + word();
      return out;
    };
    let checked = 0;
    for (let i = 0; i < 3000; i += 1) {
      let ending = '';
      const endings = 1 + Math.floor(random() * 2);
      for (let j = 0; j < endings; j += 1) ending += `.${pick('abc01_', 2, 3)}`;
      const address = `${part()}@${part()}${ending}`;
      // The generator can produce strings the old rule refuses; they say nothing about this
      // promise and are skipped.
      if (!OLD.test(address)) continue;
      checked += 1;
      // The address is on both sides so that a failure prints it.
      expect([address, EMAIL_PATTERN.test(address)]).toEqual([address, true]);
    }
    // Keeps the test from passing on too few comparisons: over 1000 of the 3000 strings must have
    // been checked.
    expect(checked).toBeGreaterThan(1000);
  });
});
