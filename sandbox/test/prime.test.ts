import { Harness, harness, nextPhone, postFrom, Q } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const plans = `query { listSubscriptionPlans { _id name price period freeTrialUnit freeTrialValue perks { value label offerText } } }`;

/**
 * Returns the whole getUserInfo answer and not just the plan, because the state tests also read
 * showFreemiumPlansForUser, which sits beside user.
 */
async function subscriptionOf(token: string) {
  return (await h.gql(Q.userInfo, {}, token)).data.getUserInfo;
}

describe('the offered plans', () => {
  it('come with and without trials', async () => {
    const { token } = await h.rider(nextPhone());
    const list = (await h.gql(plans, {}, token)).data.listSubscriptionPlans;
    // Tested for truth, so a trial value of null and one of 0 both count as a plan without a
    // trial.
    expect(list.some((p: { freeTrialValue: number | null }) => p.freeTrialValue)).toBe(true);
    expect(list.some((p: { freeTrialValue: number | null }) => !p.freeTrialValue)).toBe(true);
  });
});

describe('the plans in Arabic', () => {
  it('names, descriptions and perks in Arabic for an Arabic request; units stay the wire words', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const [en, ar] = await Promise.all(
      ['en', 'ar'].map(async (lang) => (await h.gql(plans, {}, token, lang)).data.listSubscriptionPlans),
    );
    type Plan = { _id: string; perks: { offerText: string }[] };
    const monthly = (list: Plan[]) => list.find((p) => p._id === en[0]._id);
    expect(monthly(en)).toMatchObject({ name: 'Prime Monthly', period: 'month', freeTrialUnit: 'days' });
    expect(monthly(ar)).toMatchObject({ name: 'برايم الشهري', period: 'month', freeTrialUnit: 'days' });
    expect(monthly(ar)?.perks.map((p) => p.offerText)).toEqual(['فتح مجاني من غير حدود', '10 حجوزات مجانية']);
    // every seeded text has its Arabic
    const latin = ar.flatMap((p: { name: string; perks: { label: string; offerText: string }[] }) =>
      [p.name, ...p.perks.flatMap((perk) => [perk.label, perk.offerText])].filter((text) =>
        /[A-Za-z]/.test(text),
      ),
    );
    expect(latin).toEqual([]);

    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'active' });
    const sub = (await h.gql(Q.userInfo, {}, token, 'ar')).data.getUserInfo.user.subscriptionPlan;
    expect(sub.name).toMatch(/^برايم/);
    expect(sub.perks.map((p: { label: string }) => p.label)).toEqual(['فتح مجاني', 'حجوزات مجانية']);
  });
});

describe('putting a rider in a plan state', () => {
  // Two fields tell most states apart: stoppedAt says whether the plan was stopped, expired
  // whether it has run out. So "ending" is stopped but still running, while "paymentFailed" has
  // run out without being stopped. Fields missing from a row are not compared.
  it.each([
    ['active', { expired: false, stoppedAt: null, isFreeTrial: false }],
    ['trial', { expired: false, stoppedAt: null, isFreeTrial: true, price: 0 }],
    ['ending', { expired: false, stoppedAt: expect.any(String) }],
    ['paymentFailed', { expired: true, stoppedAt: null }],
    ['noLongerAvailable', { expired: true, stoppedAt: expect.any(String) }],
  ])('%s', async (state, expected) => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const set = await h.control('POST', '/__sandbox/subscriptions/state', { phone, state });
    expect(set.status).toBe(200);
    const info = await subscriptionOf(token);
    expect(info.user.subscriptionPlan).toMatchObject(expected);
    expect(info.showFreemiumPlansForUser).toBe(false);
  });

  it('a failed renewal put there is retried like a real one', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'paymentFailed' });
    const failed = (await subscriptionOf(token)).user.subscriptionPlan;
    // The retry subscribes with mainPlan, the id of the offered plan, while _id belongs to the
    // rider's own subscription. Getting the same _id back shows that the failed subscription was
    // revived and not replaced by a second one.
    const retry = await h.gql(
      `mutation($_id: ID!) { subscribeToPlan(_id: $_id) { _id } }`,
      { _id: failed.mainPlan },
      token,
    );
    expect(retry.data.subscribeToPlan._id).toBe(failed._id);
    expect((await subscriptionOf(token)).user.subscriptionPlan).toMatchObject({ expired: false });
  });

  it('"none" clears the plan; unknown states and plans are refused', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone);
    // The plan is set first, so that the null below comes from "none" and not from a rider who
    // never had a plan.
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'active' });
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'none' });
    expect((await subscriptionOf(token)).user.subscriptionPlan).toBeNull();
    // An unknown state is a bad request (400). A valid state with an unknown plan is a missing
    // thing (404), as the next check shows.
    expect((await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'gold' })).status).toBe(
      400,
    );
    expect(
      (await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'active', plan: 'nope' }))
        .status,
    ).toBe(404);
  });
});

describe('short links of the deep-link service', () => {
  let rider = '';
  beforeAll(async () => {
    rider = (await h.rider(nextPhone())).token;
  });
  const shorten = (body: object, token: string | null = rider) =>
    fetch(`${h.sb.url}/services/links/short`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
  const request = (link: string) => ({
    link,
    domainUriPrefix: `${h.sb.url}/l`,
    androidPackageName: 'com.tandro.rider',
    iosBundleId: 'com.tandro.rider',
    iosAppStoreId: '1500000000',
  });

  it('opens the app with the invitation query, and gives one short link per long link', async () => {
    const long = `${h.sb.url}/site/invitation?referredBy=MONA7K`;
    const first = (await (await shorten(request(long))).json()) as { shortLink: string };
    expect(first.shortLink).toMatch(new RegExp(`^${h.sb.url}/l/[0-9A-Za-z]{8}$`));
    const again = (await (await shorten(request(long))).json()) as { shortLink: string };
    expect(again.shortLink).toBe(first.shortLink);
    // Redirects are not followed, because the 302 and its location are what is being checked.
    const opened = await fetch(first.shortLink, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    // Only the query survives: the path /site/invitation is replaced by the root, where the app
    // opens.
    expect(opened.headers.get('location')).toBe('/?referredBy=MONA7K');
  });

  // Built inside the test: the sandbox address is known only once it runs.
  it.each([
    ['no link', () => ({ ...request(''), link: undefined })],
    ['a link that is not a web address', () => request('javascript:alert(1)')],
    [
      'another domain',
      () => ({ ...request('https://x.example/a'), domainUriPrefix: 'https://evil.example/x' }),
    ],
    [
      'the right path on a foreign domain',
      () => ({ ...request(''), domainUriPrefix: 'https://evil.example/l' }),
    ],
    [
      'a foreign domain the request claims as its host',
      () => ({ ...request(`${h.sb.url}/a`), domainUriPrefix: 'http://evil.example/l' }),
    ],
  ])('refuses %s', async (_name, body) => {
    const made = body();
    // Node's own request, so that the Host header can be another name.
    const host: Record<string, string> = made.domainUriPrefix.startsWith('http://evil')
      ? { host: 'evil.example' }
      : {};
    const r = await postFrom('127.0.0.1', `${h.sb.url}/services/links/short`, made, {
      authorization: `Bearer ${rider}`,
      ...host,
    });
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.body)).not.toContain('evil.example');
  });

  it('makes links only for a signed-in rider', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone);
    const long = request(`${h.sb.url}/site/invitation?referredBy=SIGNED`);
    for (const t of [null, 'not-a-token', 'x'.repeat(40)]) expect((await shorten(long, t)).status).toBe(401);
    expect((await shorten(long, token)).status).toBe(200);
    await h.control('POST', '/__sandbox/riders/revoke', {
      phone: (await h.gql(Q.userInfo, {}, token)).data?.getUserInfo?.user?.phoneNumber ?? '',
    });
    expect((await shorten(long, token)).status).toBe(401);
  });

  it('limits how many links one rider makes, while others are still served', async () => {
    const { token } = await h.rider(nextPhone());
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++)
      statuses.push((await shorten(request(`${h.sb.url}/site/invitation?referredBy=R${i}`), token)).status);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    const refused = await shorten(request(`${h.sb.url}/site/invitation?referredBy=LAST`), token);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    const other = await h.rider(nextPhone());
    expect((await shorten(request(`${h.sb.url}/site/invitation?referredBy=OTHER`), other.token)).status).toBe(
      200,
    );
  });

  it('answers an unknown short link with a page, not the app', async () => {
    // With redirects left unfollowed, being sent on to the app would show as a 302 here instead of
    // the expected 404.
    const r = await fetch(`${h.sb.url}/l/NoSuchLnk`, { redirect: 'manual' });
    expect(r.status).toBe(404);
  });
});
