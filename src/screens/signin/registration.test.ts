import { isValidEmail } from './emailValidation';
import { hasErrors, registerVariables, validateRegistration, type RegistrationErrors } from './registration';

describe('isValidEmail', () => {
  it.each([
    ['plain address', 'salma@example.com', true],
    ['dots and hyphens in both parts', 'salma.adel-x@mail.example-eg.com', true],
    ['two short endings', 'salma@example.com.eg', true],
    ['underscore and digits', 'salma_99@example.co', true],
    ['blanks around are trimmed', '  salma@example.com \t', true],
    ['.info ending', 'salma@example.info', false],
    ['plus sign in the local part', 'salma+rides@example.com', false],
    ['one-letter ending', 'salma@example.c', false],
    ['no at sign', 'salma.example.com', false],
    ['no ending at all', 'salma@example', false],
    ['double dot', 'salma..adel@example.com', false],
    ['leading dot', '.salma@example.com', false],
    ['blank inside', 'salma adel@example.com', false],
    ['non-ASCII letter', 'سلمى@example.com', false],
  ])('%s: %j → %s', (_case, email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });

  it('answers at once for a long address that almost matches', () => {
    const hostile = `${'a'.repeat(5000)}!@example.com`;
    const started = Date.now();
    expect(isValidEmail(hostile)).toBe(false);
    expect(isValidEmail(`salma@${'a-'.repeat(3000)}.com!`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('validateRegistration', () => {
  it('flags every empty field in one pass, "required" before "invalid"', () => {
    expect(validateRegistration({ firstName: '', lastName: '', email: '' })).toEqual({
      firstName: 'This field is required',
      lastName: 'This field is required',
      email: 'This field is required',
    });
  });

  it.each([
    [
      { firstName: 'Salma', lastName: 'Adel', email: 'salma@example.info' },
      { firstName: '', lastName: '', email: 'Invalid input' },
    ],
    [
      { firstName: 'Salma', lastName: '', email: ' salma@example.com ' },
      { firstName: '', lastName: 'This field is required', email: '' },
    ],
    // Names are tested as typed: blanks count as text.
    [
      { firstName: '   ', lastName: 'Adel', email: 'salma@example.com' },
      { firstName: '', lastName: '', email: '' },
    ],
  ] as [Parameters<typeof validateRegistration>[0], RegistrationErrors][])('%j → %j', (fields, errors) => {
    expect(validateRegistration(fields)).toEqual(errors);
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

  it('leaves the referral code out entirely when none is stored', () => {
    expect(registerVariables(fields, '+201012345678', '')).not.toHaveProperty('referredByCode');
  });

  it('sends a blank-only name as an empty part', () => {
    expect(registerVariables({ ...fields, firstName: '   ' }, '+201012345678', '').name).toBe(' Adel');
  });
});
