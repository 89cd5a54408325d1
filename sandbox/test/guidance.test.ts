/*
 * Checks the guidance a rider receives: notifications, walkthrough reports and release notes. The
 * tests publish or read back through the sandbox's control paths and act as the rider through
 * GraphQL or a socket. Most share one harness, so broadcasts and published notes stay in place for
 * later tests, which therefore use fresh riders.
 */
import { Harness, harness, nextEvent, nextPhone, Q } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const notificationsOf = async (token: string) =>
  (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.notifications as {
    title: string;
    message: string;
    createdAt: string;
  }[];

describe('notifications on the rider record', () => {
  it('a new rider has none; their own and later broadcasts arrive, newest first', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone);
    expect(await notificationsOf(token)).toEqual([]);

    expect(
      (await h.control('POST', '/__sandbox/notifications', { title: 'To all', message: 'A' })).status,
    ).toBe(200);
    // The pause sets the two creation times apart, so that newest first has one clear answer.
    await new Promise((r) => setTimeout(r, 5));
    expect(
      (await h.control('POST', '/__sandbox/notifications', { title: 'Just you', message: 'B', phone }))
        .status,
    ).toBe(200);
    const list = await notificationsOf(token);
    expect(list.map((n) => n.title)).toEqual(['Just you', 'To all']);
    expect(Date.parse(list[0]!.createdAt)).toBeGreaterThanOrEqual(Date.parse(list[1]!.createdAt));

    // Another rider sees the broadcast (it came after they joined) but not the personal one.
    const other = await h.rider(nextPhone());
    await h.control('POST', '/__sandbox/notifications', { title: 'Later to all', message: 'C' });
    // The earlier "To all" is missing because it was sent before this rider joined.
    expect((await notificationsOf(other.token)).map((n) => n.title)).toEqual(['Later to all']);
  });

  // An empty title, a missing message and a title that is not text.
  it.each([[{ title: '', message: 'x' }], [{ title: 'x' }], [{ title: 3, message: 'x' }]])(
    'refuses %p',
    async (body) => {
      expect((await h.control('POST', '/__sandbox/notifications', body)).status).toBe(400);
    },
  );
});

describe('walkthrough reports', () => {
  it('keeps every acknowledgement and report in order, in the wire form', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone);
    const s = await h.socket(token);
    s.emit('WALK_THROUGH_ACK');
    s.emit('WALK_THROUGH_ACTION', {
      start: true,
      skip: false,
      skipToHowToRide: false,
      finish: false,
      stopedAt: 0,
    });
    // Junk members are dropped and a non-number step reads as 0.
    s.emit('WALK_THROUGH_ACTION', { stopedAt: 7, extra: 'x', finish: 'yes' });
    // Even the text '3' is not converted: the step becomes 0, so this report equals the
    // all-default one below.
    s.emit('WALK_THROUGH_ACTION', { stopedAt: '3' });
    const none = { start: false, skip: false, skipToHowToRide: false, finish: false, stopedAt: 0 };
    // The number has to be encoded, since a bare + in a query string is read as a space.
    const url = `/__sandbox/walkthrough?phone=${encodeURIComponent(phone)}`;
    // These events are sent without an acknowledgement, so the test polls for up to about 2
    // seconds. If the reports never arrive, the loop just ends and the comparison below fails.
    for (let i = 0; i < 100; i += 1) {
      if ((await h.control('GET', url)).body.reports.length === 3) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect((await h.control('GET', url)).body).toEqual({
      acks: 1,
      reports: [{ ...none, start: true }, { ...none, stopedAt: 7 }, none],
    });
  });

  it('an unknown rider is a 404', async () => {
    expect((await h.control('GET', '/__sandbox/walkthrough?phone=%2B201099999999')).status).toBe(404);
  });
});

describe('release notes once per app version', () => {
  const report = (s: Awaited<ReturnType<Harness['socket']>>, version: string) =>
    s.emitWithAck('user/update-app-version', version);

  // Notes come at most once for each version. Published without a version, they arrive on the
  // first report of 1.0.0 and again on the first of 1.1.0; published for 2.0.0, they skip 1.9.0
  // and come once.
  it.each<[string, string | undefined, string[], boolean[]]>([
    // published for, versions the app reports in turn, whether notes came each time
    ['every version', undefined, ['1.0.0', '1.0.0', '1.1.0', '1.1.0'], [true, false, true, false]],
    ['one version', '2.0.0', ['1.9.0', '2.0.0', '2.0.0'], [false, true, false]],
  ])('published for %s', async (_name, version, versions, delivered) => {
    // Each row gets its own harness, so notes published by one row cannot reach the rider of
    // another.
    const sb = await harness();
    try {
      await sb.control('POST', '/__sandbox/release-notes', version === undefined ? {} : { version });
      const phone = nextPhone();
      const { token } = await sb.rider(phone);
      const s = await sb.socket(token);
      const got: boolean[] = [];
      for (const v of versions) {
        // Listening starts before the report, as the notes may arrive ahead of its
        // acknowledgement. A rejected wait is turned into false, meaning no notes came.
        const notes = nextEvent(s, 'RELEASE_NOTES', 300).then(
          () => true,
          () => false,
        );
        await report(s, v);
        // Waiting here settles this version before the next is reported; otherwise a late event
        // could be counted for the wrong one.
        got.push(await notes);
      }
      expect(got).toEqual(delivered);
      const seen = await sb.control(
        'GET',
        `/__sandbox/release-notes/seen?phone=${encodeURIComponent(phone)}`,
      );
      // Every report counts as a check, but only deliveries add a version: the first row ends with
      // 4 checks and 2 versions, the second with 3 and 1.
      expect(seen.body.checks).toBe(versions.length);
      expect(seen.body.versions).toHaveLength(delivered.filter(Boolean).length);
    } finally {
      // Closes the extra harness even when an expectation above has failed.
      await sb.close();
    }
  });

  it('comes in the language of the connection', async () => {
    await h.control('POST', '/__sandbox/release-notes', {
      version: '5.0.0',
      notes: { en: [{ title: 'New' }], ar: [{ title: 'جديد' }] },
    });
    const { token } = await h.rider(nextPhone());
    // The language is given when the socket is opened and the report carries only the version, so
    // the connection decides which list is sent.
    const s = await h.socket(token, 'ar');
    const notes = nextEvent(s, 'RELEASE_NOTES');
    await report(s, '5.0.0');
    expect(await notes).toEqual({ data: { notes: [{ title: 'جديد' }] } });
  });

  // A version that is not text, and note lists that hold an empty object.
  it.each([[{ version: 5 }], [{ notes: { en: [], ar: [{}] } }], [{ notes: { en: [{}] } }]])(
    'refuses %p',
    async (body) => expect((await h.control('POST', '/__sandbox/release-notes', body)).status).toBe(400),
  );
});
