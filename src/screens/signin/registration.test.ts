/*
 * Covers the registration form's pure functions, from the typed fields and the stored referral
 * code to the variables sent to the backend. The cases follow the form's path: the e-mail pattern
 * alone, then validation of all three fields, then the trimmed variables, and last the reading of
 * a stored code. No mocks are needed, since each function's result depends on its arguments alone.
 */
import { isValidEmail } from './emailValidation';
import {
  hasErrors,
  readReferralCode,
  registerVariables,
  validateRegistration,
  type RegistrationErrors,
} from './registration';

describe('isValidEmail', () => {
  it.each([
    ['plain address', 'salma@example.com', true],
    ['dots and hyphens in both parts', 'salma.adel-x@mail.example-eg.com', true],
    ['two short endings', 'salma@example.com.eg', true],
    ['underscore and digits', 'salma_99@example.co', true],
    ['blanks around are trimmed', '  salma@example.com \t', true],
    ['.info ending', 'salma@example.info', true],
    ['.online ending', 'salma@shop.online', true],
    ['.store ending after a short part', 'salma@shop.co.store', true],
    ['plus-addressing', 'salma+rides@gmail.com', true],
    ['plus sign and dot together', 'salma.adel+1@example.com', true],
    ['one-letter ending', 'salma@example.c', false],
    ['no at sign', 'salma.example.com', false],
    ['no ending at all', 'salma@example', false],
    ['plus sign in the domain', 'salma@exa+mple.com', false],
    ['plus sign at the start', '+salma@example.com', false],
    ['trailing dot', 'salma@example.com.', false],
    ['blank inside the domain', 'salma@exam ple.com', false],
    ['double dot', 'salma..adel@example.com', false],
    ['leading dot', '.salma@example.com', false],
    ['blank inside', 'salma adel@example.com', false],
    ['non-ASCII letter', 'سلمى@example.com', false],
  ])('%s: %j → %s', (_case, email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });

  // The first address has one 5000-letter group followed by "!", which is neither a separator nor
  // "@". The second repeats "a-" 3000 times, so its last hyphen meets a dot instead of a word
  // character. A pattern with optional separators could split such runs in a huge number of ways
  // before giving up.
  it('answers at once for a long address that almost matches', () => {
    const hostile = `${'a'.repeat(5000)}!@example.com`;
    const started = Date.now();
    expect(isValidEmail(hostile)).toBe(false);
    expect(isValidEmail(`salma@${'a-'.repeat(3000)}.com!`)).toBe(false);
    // One limit of 200 ms covers both calls together.
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('validateRegistration', () => {
  // An e-mail of '' stops at the "required" check. One of blanks only would get "Invalid input"
  // instead, because that check looks at the untrimmed text.
  it('flags every empty field in one pass, "required" before "invalid"', () => {
    expect(validateRegistration({ firstName: '', lastName: '', email: '' })).toEqual({
      firstName: 'This field is required',
      lastName: 'This field is required',
      email: 'This field is required',
    });
  });

  // Each row leaves exactly one field flagged, so a message put on the wrong field shows up as a
  // difference.
  it.each([
    [
      { firstName: 'Salma', lastName: 'Adel', email: 'salma@example.c' },
      { firstName: '', lastName: '', email: 'Invalid input' },
    ],
    [
      { firstName: 'Salma', lastName: '', email: ' salma@example.com ' },
      { firstName: '', lastName: 'This field is required', email: '' },
    ],
    // A name of blanks only is no name: it must not reach the server as an empty part.
    [
      { firstName: '   ', lastName: 'Adel', email: 'salma@example.com' },
      { firstName: 'This field is required', lastName: '', email: '' },
    ],
    [
      { firstName: 'Salma', lastName: '\t ', email: 'salma+rides@example.info' },
      { firstName: '', lastName: 'This field is required', email: '' },
    ],
  ] as [Parameters<typeof validateRegistration>[0], RegistrationErrors][])('%j → %j', (fields, errors) => {
    expect(validateRegistration(fields)).toEqual(errors);
    // The expectation comes from the row's own messages: a single non-empty one makes the form
    // count as faulty.
    expect(hasErrors(errors)).toBe(Object.values(errors).some(Boolean));
  });
});

describe('registerVariables', () => {
  const fields = { firstName: ' Salma ', lastName: 'Adel  ', email: '  salma@example.com ' };

  it('trims the e-mail and each name, and joins the names with one blank', () => {
    expect(registerVariables(fields, '+201012345678', 'FRIEND42')).toEqual({
      email: 'salma@example.com',
      name: 'Salma Adel',
      phoneNumber: '+201012345678',
      referredByCode: 'FRIEND42',
    });
  });

  // The key itself must be absent. A toEqual check would also pass for a key holding undefined.
  it('leaves the referral code out entirely when none is stored', () => {
    expect(registerVariables(fields, '+201012345678', '')).not.toHaveProperty('referredByCode');
  });

  // The join adds its blank whatever the parts hold: '' + ' ' + 'Adel' gives ' Adel'. Nothing is
  // refused at this step, so validateRegistration has to run first and flag such a name.
  it('sends a blank-only name as an empty part', () => {
    expect(registerVariables({ ...fields, firstName: '   ' }, '+201012345678', '').name).toBe(' Adel');
  });
});

// Trimming comes before the other checks, so outer blanks do not count toward the 64 characters.
// The limit is inclusive: 64 pass, 65 give tooLong. A control character yields an empty code with
// tooLong false, the same answer as nothing stored.
describe('the stored referral code', () => {
  it.each([
    ['a plain code', 'FRIEND42', { code: 'FRIEND42', tooLong: false }],
    ['a decoded code keeps its blanks and signs', 'Ab c&d=é', { code: 'Ab c&d=é', tooLong: false }],
    ['blanks around it go', '  R1 ', { code: 'R1', tooLong: false }],
    ['nothing stored', null, { code: '', tooLong: false }],
    ['control characters are not a code', 'A\u0000B', { code: '', tooLong: false }],
    // refused with a word to the rider, not dropped in silence
    ['one over the limit', 'X'.repeat(65), { code: '', tooLong: true }],
    ['one at the limit', 'X'.repeat(64), { code: 'X'.repeat(64), tooLong: false }],
  ])('%s', (_name, stored, read) => {
    expect(readReferralCode(stored)).toEqual(read);
  });
});
