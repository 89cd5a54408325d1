/*
 * Sends raw requests to the sandbox's GraphQL endpoint and checks that oversized, costly or
 * wrongly typed ones are turned away, by status 413, 415 or 431 or by a GraphQL error. Bodies are
 * built by hand, because a normal client would not produce them. All tests share one harness, and
 * after a refusal a plain query checks that the process still answers. The depth limit is the
 * exception: its rule is run directly on a small schema, without the server.
 */
import { buildSchema, parse, validate } from 'graphql';
import { limitsRule, QUERY_LIMITS } from '../src/graphql/limits';
import { Harness, harness, nextPhone, Q } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness({ seedVehicles: 20 });
});
afterAll(() => h.close());

const providers = '{ getOTPProviders { primaryOTPProvider } }';

/**
 * Takes the body as finished text, so a test can pair any content with any content type.
 */
async function post(body: string, contentType: string) {
  const r = await fetch(`${h.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  // An empty answer becomes null, as JSON.parse would throw on empty text.
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : null };
}

/** After any refusal the process answers a plain query from someone else at once. */
async function stillServing() {
  const r = await post(JSON.stringify({ query: providers }), 'application/json');
  expect(r.body.data.getOTPProviders.primaryOTPProvider).toBe('SMS');
}

describe('GraphQL requests that could hold the process are refused before they run', () => {
  it.each([
    ['a 2 MB phone number (declared length)', 2 * 1024 * 1024],
    ['a body just over 1 MB', 1024 * 1024 + 1],
  ])('%s: 413', async (_n, size) => {
    // The digits alone exceed the limit in both rows; the JSON around them only adds to the size.
    const phoneNumber = '1'.repeat(size);
    const r = await post(
      JSON.stringify({ query: Q.getCode, variables: { phoneNumber } }),
      'application/json',
    );
    expect(r.status).toBe(413);
    await stillServing();
  });

  it('a streamed body without a length is cut at 1 MB', async () => {
    // Forty chunks of 64 KB make 2,621,440 bytes, two and a half times the limit of 1,048,576.
    // With a stream fetch cannot declare a length, so the server has to count bytes as they
    // arrive.
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 40) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // Node's fetch refuses a stream as body unless duplex is 'half'.
    const r = await fetch(`${h.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
    await stillServing();
  });

  // Each alias costs 6 tokens. Sixteen make 98 with the outer braces, far below 3000, so they
  // reach the alias limit, while 20 000 make about 120 000 and stop at the token limit.
  it.each([
    ['20 000 aliases', 20_000, /Document contains more that 3000 tokens/],
    ['16 aliases', 16, /too many aliases \(at most 15\)/],
  ])('%s of an open field', async (_n, count, message) => {
    const fields = Array.from({ length: count }, (_, i) => `a${i}: getOTPProviders { primaryOTPProvider }`);
    const r = await post(JSON.stringify({ query: `{ ${fields.join(' ')} }` }), 'application/json');
    expect(r.body.errors[0].message).toMatch(message);
    // The absence of data shows that no field was run.
    expect(r.body.data).toBeUndefined();
    await stillServing();
  });

  it('50 000 aliases do not fit in a request', async () => {
    // At about 47 bytes an alias this is over 2 MB, so the size limit answers first. The 20 000
    // above stay just under 1 MB and reach the parser.
    const fields = Array.from({ length: 50_000 }, (_, i) => `a${i}: getOTPProviders { primaryOTPProvider }`);
    expect(
      (await post(JSON.stringify({ query: `{ ${fields.join(' ')} }` }), 'application/json')).status,
    ).toBe(413);
    await stillServing();
  });

  it('fragments that double at every level', async () => {
    // Each fragment spreads the one before it twice, so F14 stands for 2^14 = 16,384 copies of F0.
    // The text itself stays short and passes the size and token limits, so only counting the
    // expanded fields catches it.
    const levels = 14;
    const fragments = [`fragment F0 on Query { getOTPProviders { primaryOTPProvider } }`];
    for (let i = 1; i <= levels; i++) fragments.push(`fragment F${i} on Query { ...F${i - 1} ...F${i - 1} }`);
    const r = await post(
      JSON.stringify({ query: `{ ...F${levels} } ${fragments.join(' ')}` }),
      'application/json',
    );
    expect(r.body.errors[0].message).toMatch(/too many fields \(at most 1000\)/);
    await stillServing();
  });

  it('introspection that nests its lists (fields → type → fields …)', async () => {
    let inner = 'name';
    // Each pass wraps the previous text once more, ending with six fields lists inside one
    // another.
    for (let i = 0; i < 6; i++) inner = `name fields { type { ${inner} } }`;
    const r = await post(
      JSON.stringify({ query: `{ __schema { types { ${inner} } } }` }),
      'application/json',
    );
    expect(r.body.errors[0].message).toMatch(/too many nested introspection lists/);
    await stillServing();
  });

  it('a deep document, measured by the rule against a self-nesting schema', () => {
    const schema = buildSchema('type Node { id: ID child: Node } type Query { root: Node }');
    // Counts root and id as two levels and fills the rest with child, so nested(4) is root, child,
    // child, id. It needs n of at least 2.
    const nested = (n: number) => `{ root { ${'child { '.repeat(n - 2)}id${' }'.repeat(n - 2)} } }`;
    const errors = (n: number) =>
      validate(schema, parse(nested(n)), [limitsRule(QUERY_LIMITS)]).map((e) => e.message);
    // Exactly the limit passes and one level more fails, which pins the boundary.
    expect(errors(QUERY_LIMITS.maxDepth)).toEqual([]);
    expect(errors(QUERY_LIMITS.maxDepth + 1)).toEqual([
      `The query has too many nested fields (at most ${QUERY_LIMITS.maxDepth})`,
    ]);
  });
});

describe('only JSON posts reach GraphQL', () => {
  const mutation = `mutation { getVerificationCode(phoneNumber: "${nextPhone()}") }`;
  // The last row begins with "application/json", so a check on the prefix alone would let it
  // through.
  it.each([
    ['a form', new URLSearchParams({ query: mutation }).toString(), 'application/x-www-form-urlencoded'],
    [
      'a multipart form',
      `--b\r\nContent-Disposition: form-data; name="query"\r\n\r\n${mutation}\r\n--b--\r\n`,
      'multipart/form-data; boundary=b',
    ],
    ['plain text', JSON.stringify({ query: mutation }), 'text/plain'],
    ['JSON under another name', JSON.stringify({ query: mutation }), 'application/jsonx'],
  ])('%s is refused with 415 and runs nothing', async (_n, body, type) => {
    const r = await post(body, type);
    expect(r.status).toBe(415);
    expect(r.body.errors[0].message).toBe('Only application/json bodies are accepted');
    // The request log of the shared harness must hold no getVerificationCode at all, so a test
    // placed earlier in this file must not run that mutation.
    expect((await h.control('GET', '/__sandbox/requests?name=getVerificationCode')).body.requests).toEqual(
      [],
    );
    await stillServing();
  });

  it('JSON with a charset, and a query over GET, still work', async () => {
    expect((await post(JSON.stringify({ query: providers }), 'application/json; charset=utf-8')).status).toBe(
      200,
    );
    const r = await fetch(`${h.sb.url}/graphql?query=${encodeURIComponent(providers)}`);
    expect((await r.json()).data.getOTPProviders.primaryOTPProvider).toBe('SMS');
  });
});

describe('oversized request lines and headers', () => {
  it.each([
    ['a 20 KB address', (url: string) => fetch(`${url}/graphql?query=${'x'.repeat(20_000)}`)],
    [
      'a 20 KB header',
      (url: string) => fetch(`${url}/graphql`, { headers: { 'x-tandro-device': 'x'.repeat(20_000) } }),
    ],
  ])('%s gets 431, not a closed socket', async (_n, send) => {
    // Getting any status shows that an answer was written; fetch would reject if the socket were
    // just closed.
    expect((await send(h.sb.url)).status).toBe(431);
    await stillServing();
  });
});
