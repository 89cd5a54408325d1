/*
 * Checks the sandbox's helper functions directly, without starting a server: fares and bills,
 * expiry dates, map frames, phone and path rules, log redaction and command-line options. Most
 * cases are tables in which a row holds an input and the expected result, so a new rule usually
 * means a new row. The tests share no state and can run in any order.
 */
import { isExpired, rideFare, splitBill } from '../src/domains/billing';
import { parseArgs } from '../src/cli';
import { redact, redactEntry, redactionMark } from '../src/core/requestLog';
import { isLoopbackAddress } from '../src/core/http';
import { levelForZoom, parseFrame } from '../src/domains/map';
import { normalizePhone } from '../src/core/util';
import { contentType, resolveInside } from '../src/web';

describe('fares and bills', () => {
  // A ride under 30 seconds is free. From then on the base is due plus each started minute: 61 s
  // counts as two minutes, 6 + 2 = 8, and 600 s as ten, 6 + 10 = 16.
  it.each([
    [29, 0],
    [30, 7],
    [60, 7],
    [61, 8],
    [600, 16],
  ])('a ride of %i s costs %d with base 6 and 1 per minute', (seconds, fare) => {
    expect(rideFare(seconds, 6, 1)).toBe(fare);
  });

  // Every row splits the same bill of 16, an unlock of 6 and ten minutes at 1, and each source
  // pays from what the one before it left. In the last row the subscription takes 6, half of the
  // remaining 10 is 5, the balance gives 2, and 3 is left as actualCost. The caps work the same
  // way: 50% of 16 would be 8 but stops at 5, and a free ride capped at 4 minutes covers 6 + 4 =
  // 10.
  it.each([
    [
      'subscription pays the unlock',
      { freeUnlock: true, promo: null, balance: 0 },
      { paidWithSubscription: 6, paidWithPromocode: 0, paidWithBalance: 0, actualCost: 10 },
    ],
    [
      'percentage capped in EGP',
      {
        freeUnlock: false,
        promo: { valueType: 'percentage', quantity: 50, capType: 'amountEGP', capQuantity: 5 },
        balance: 0,
      },
      { paidWithPromocode: 5, actualCost: 11 },
    ],
    [
      'free ride capped in minutes',
      {
        freeUnlock: false,
        promo: { valueType: 'freeRides', quantity: 1, capType: 'minutes', capQuantity: 4 },
        balance: 0,
      },
      { paidWithPromocode: 10, actualCost: 6 },
    ],
    [
      'balance before the card',
      { freeUnlock: false, promo: null, balance: 20 },
      { paidWithBalance: 16, actualCost: 0 },
    ],
    [
      'all sources in order',
      {
        freeUnlock: true,
        promo: { valueType: 'percentage', quantity: 50, capType: 'amountEGP', capQuantity: 100 },
        balance: 2,
      },
      { paidWithSubscription: 6, paidWithPromocode: 5, paidWithBalance: 2, actualCost: 3 },
    ],
  ])('%s', (_n, input, expected) => {
    const bill = splitBill({ seconds: 600, basePrice: 6, minutePrice: 1, ...input });
    // Rows name only the fields they care about, since toMatchObject ignores the rest.
    expect(bill).toMatchObject({ totalCost: 16, ...expected });
    // The four parts must add up to the total, so no money is lost or charged twice, whichever
    // sources take part. The comparison allows for floating-point rounding.
    expect(
      bill.paidWithSubscription + bill.paidWithPromocode + bill.paidWithBalance + bill.actualCost,
    ).toBeCloseTo(16, 5);
  });

  // An expiry date counts through the end of its day in UTC, so 23:59:59 still passes and the next
  // midnight does not. Text that cannot be read as a date counts as expired.
  it.each([
    ['noExpiry', '2099-01-01T00:00:00Z', false],
    ['2024-05-10T00:00:00.000Z', '2024-05-10T23:59:59.000Z', false],
    ['2024-05-10T00:00:00.000Z', '2024-05-11T00:00:00.000Z', true],
    ['garbage', '2024-05-11T00:00:00.000Z', true],
  ])('expiry %s at %s is %s', (expires, at, expired) => {
    expect(isExpired(expires, Date.parse(at))).toBe(expired);
  });
});

describe('map frames', () => {
  // The refused rows are, in order: the minimum latitude above the maximum, a missing edge, a
  // latitude beyond 90, and no frame at all.
  it.each([
    [{ maxLat: 30.1, maxLng: 31.3, minLat: 30, minLng: 31.2 }, true],
    [{ maxLat: 30, maxLng: 31.3, minLat: 30.1, minLng: 31.2 }, false],
    [{ maxLat: 30.1, maxLng: 31.3, minLat: 30 }, false],
    [{ maxLat: 95, maxLng: 31.3, minLat: 30, minLng: 31.2 }, false],
    [null, false],
  ])('%j is valid: %s', (frame, ok) => {
    expect(parseFrame(frame) !== null).toBe(ok);
  });

  it('uses finer cells as the zoom grows', () => {
    // Each whole zoom step from 10 to 14 adds a level, and 14.5 still belongs to level 4. map also
    // passes the index as a second argument, so an optional second parameter on levelForZoom would
    // be filled by accident here.
    expect([10, 11, 12, 13, 14.5].map(levelForZoom)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('input rules', () => {
  // Blanks at the ends are trimmed. Numbers under +20 are held to certain prefixes, so 10 and 15
  // pass while 13 fails; a +49 number passes unchanged. A country code cannot start with 0, and a
  // value that is not a string gives null instead of throwing.
  it.each([
    ['+201012345678', '+201012345678'],
    [' +201512345678 ', '+201512345678'],
    ['+201312345678', null],
    ['+4915112345678', '+4915112345678'],
    ['+0123456789', null],
    [42, null],
  ])('phone %j normalises to %j', (input, out) => {
    expect(normalizePhone(input)).toBe(out);
  });

  // A server listening on IPv6 may report IPv4 callers with the ::ffff: prefix, so both spellings
  // must give the same answer. Node can also report no address at all, for instance once the
  // socket is gone, and that must not count as local.
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('loopback %s is %s', (addr, ok) => {
    expect(isLoopbackAddress(addr)).toBe(ok);
  });

  // Steps above the root are dropped, so the result still lies under /srv/web, and percent-encoded
  // dots are decoded before that happens. Broken escapes and a null byte give null.
  it.each([
    ['/index.html', '/srv/web/index.html'],
    ['/a/../b.js', '/srv/web/b.js'],
    ['/../../etc/passwd', '/srv/web/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/web/etc/passwd'],
    ['/%E0%A4%A', null],
    ['/a%00b', null],
  ])('static path %s stays inside the root', (p, out) => {
    expect(resolveInside('/srv/web', p)).toBe(out);
  });

  it('serves wasm with its own type', () => {
    // Browsers compile WebAssembly while it streams in only if it arrives with exactly this type.
    expect(contentType('zxing_reader.wasm')).toBe('application/wasm');
  });

  // Fields are chosen by name at any level of nesting. A plain `code` stays readable, while
  // `verificationCode` is masked.
  it('redacts secrets but keeps the shape', () => {
    expect(
      redact({
        authorization: 'Bearer abc',
        nested: { idToken: 'x', verificationCode: '123456', code: 'AB12' },
        empty: { token: '' },
      }),
    ).toEqual({
      authorization: '[redacted]',
      nested: { idToken: '[redacted]', verificationCode: '[redacted]', code: 'AB12' },
      empty: { token: '' },
    });
  });
});

describe('request log redaction', () => {
  // These tokens sit inside ordinary text, so the pattern of the value decides and not the field
  // name. The rest of the text survives, such as the folder and extension of an upload.
  it.each([
    [
      'an upload address',
      'http://127.0.0.1:8080/services/uploads/0123456789abcdef01234567/AbCdEfGhIjKlMnOpQrStUvWx.jpg',
      'http://127.0.0.1:8080/services/uploads/0123456789abcdef01234567/[redacted].jpg',
    ],
    [
      'a payment page',
      'see http://h/services/payments/page/AbCdEfGhIjKlMnOpQrStUvWxYz12 now',
      'see http://h/services/payments/page/[redacted] now',
    ],
    ['an ordinary text', 'Zamalek', 'Zamalek'],
  ])('masks the token of %s wherever it appears', (_n, input, output) => {
    expect(redact({ imageURL: input, list: [input] })).toEqual({ imageURL: output, list: [output] });
  });

  // Identifiers are replaced by a mark computed from the value, so equal values can still be
  // matched in the log while different ones stay apart.
  it('digests identifier fields and the bare payloads of their events, and nothing else', () => {
    expect(redact({ gcmToken: 'push_1', freshChatResotreId: 'r-1', version: '3.4.1' })).toEqual({
      gcmToken: redactionMark('push_1'),
      freshChatResotreId: redactionMark('r-1'),
      version: '3.4.1',
    });
    // A bare payload has no field name to go by, so redactEntry has to decide from the name of the
    // event.
    const entry = (name: string, payload: unknown) =>
      redactEntry({ channel: 'socket', name, payload }).payload;
    expect(entry('user/add-gcm-token', 'push_1')).toBe(redactionMark('push_1'));
    expect(entry('user/add-freshchat-restore-id', 'r-1')).toBe(redactionMark('r-1'));
    expect(entry('user/update-app-version', '3.4.1')).toBe('3.4.1');
    expect(redactionMark('push_1')).not.toBe(redactionMark('push_2'));
  });

  it('caps texts, keys, lists and depth', () => {
    const deep: Record<string, unknown> = {};
    let at = deep;
    // Each turn hangs a new object under `next` and moves on to it, which gives a chain ten levels
    // deep.
    for (let i = 0; i < 10; i++) at = (at.next = {}) as Record<string, unknown>;
    const out = redact({
      long: 'y'.repeat(10_000),
      ['k'.repeat(1000)]: 1,
      list: Array(200).fill(0),
      deep,
    }) as { long: string; list: unknown[]; deep: unknown };
    // The cut keeps 500 characters and adds the ellipsis, so the result is 501 long; keys are cut
    // the same way after 100.
    expect(out.long).toBe(`${'y'.repeat(500)}…`);
    expect(Object.keys(out).some((k) => k === `${'k'.repeat(100)}…`)).toBe(true);
    expect(out.list).toHaveLength(50);
    expect(JSON.stringify(out.deep)).toContain('[deep]');
    // An object with 80 keys comes back with 51 entries, one more than the 50 that a list keeps.
    expect(
      Object.keys(redact(Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`k${i}`, i]))) as object),
    ).toHaveLength(51);
  });
});

describe('command line', () => {
  // Bad input comes back as an `error` text instead of an exception. This covers a value of the
  // wrong kind, two options that exclude each other, an option at the end without its value, and
  // an unknown name.
  it.each([
    [['--port', '9000', '--memory'], { port: 9000, memory: true }],
    [['--seed-vehicles', '50000', '--quiet'], { seedVehicles: 50000, quiet: true }],
    [['--port', 'x'], { error: '--port must be a whole number from 0 to 65535' }],
    [['--memory', '--db', 'a.db'], { error: '--memory and --db cannot be used together' }],
    [['--web'], { error: '--web needs a value' }],
    [['--bogus'], { error: 'unknown option --bogus' }],
  ])('%j', (argv, out) => {
    expect(parseArgs(argv)).toMatchObject(out);
  });
});
