import { request } from 'node:http';
import { connect } from 'node:net';
import { io } from 'socket.io-client';
import { Harness, harness, JPEG, nextEvent, nextPhone, Q, vehicleNear } from './helpers';
import { rawChunkedPut } from './probe';

// The doors of the process: bodies, headers and sockets each have a limit, and past it the
// sandbox refuses and goes on serving everyone else.
let h: Harness;
beforeAll(async () => {
  h = await harness({
    doors: { headersTimeout: 800, connectionsCheckingInterval: 100 },
    sockets: { perRider: 3, unsignedPerAddress: 5, signInMs: 800 },
  });
});
afterAll(() => h.close());

const MB = 1024 * 1024;

/** Another rider is still served: GraphQL and a signed-in socket. */
async function servesOthers(): Promise<void> {
  const { token } = await h.rider(nextPhone());
  expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user._id).toBeTruthy();
  const s = await h.socket(token);
  expect(s.connected).toBe(true);
  s.close();
}

/** An upload address of a ride on a locked vehicle. */
async function uploadAddress(): Promise<{ url: string; rideId: string }> {
  const { token } = await h.rider(nextPhone(), { card: true });
  const s = await h.socket(token);
  const v = await vehicleNear(h, 'withLock');
  const confirm = nextEvent(s, 'START_RIDE_CONFIRM');
  s.emit('START_RIDE', { code: v.code });
  const ride = (await confirm).data;
  const image = await s.emitWithAck('REQUEST_END_RIDE_IMAGE', { rideId: ride._id, vehicleCode: v.code });
  return { url: image.data, rideId: ride._id };
}

async function put(url: string, body: Buffer) {
  const r = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array(body),
  });
  return { status: r.status, body: await r.json() };
}

describe('bodies', () => {
  it('answers a body without a declared length at 5 MB and closes, never reading on to its end', async () => {
    const { url } = await uploadAddress();
    // A raw connection that goes on writing after the answer (Node's own client would stop there)
    // until the sandbox closes it.
    const outcome = await rawChunkedPut(url, 100 * MB);
    expect(outcome.status).toBe(413);
    expect(outcome.sent).toBeLessThan(40 * MB);
    await servesOthers();
  }, 30_000);
});

describe('headers', () => {
  it('cuts connections whose headers never finish', async () => {
    const port = h.sb.port;
    const closedAfter = await Promise.all(
      Array.from(
        { length: 30 },
        () =>
          new Promise<number>((resolve) => {
            const started = Date.now();
            const socket = connect(port, '127.0.0.1', () =>
              socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '),
            );
            socket.on('error', () => undefined);
            socket.resume();
            socket.on('close', () => resolve(Date.now() - started));
          }),
      ),
    );
    // Cut by the header time-out (0.8 s here, checked every 0.1 s), far before any default.
    expect(Math.max(...closedAfter)).toBeLessThan(5_000);
    await servesOthers();
  }, 15_000);
});

describe('sockets', () => {
  const open = (token: string) =>
    new Promise<{ ok: boolean; error?: string; close(): void }>((resolve) => {
      const s = io(h.sb.url, {
        path: '/ws',
        transports: ['websocket'],
        auth: { token },
        reconnection: false,
      });
      s.once('connect', () => resolve({ ok: true, close: () => s.close() }));
      s.once('connect_error', (e) => resolve({ ok: false, error: e.message, close: () => s.close() }));
    });

  it('caps the sockets of one rider; the rider gets one back when one closes, others connect', async () => {
    const { token } = await h.rider(nextPhone());
    const first = await Promise.all([open(token), open(token), open(token)]);
    expect(first.every((s) => s.ok)).toBe(true);
    const over = await open(token);
    expect(over).toMatchObject({ ok: false, error: 'Too many connections for this rider' });
    over.close();
    await servesOthers();
    first[0]!.close();
    await new Promise((r) => setTimeout(r, 100));
    const again = await open(token);
    expect(again.ok).toBe(true);
    for (const s of [...first, again]) s.close();
  });

  /** An engine.io session opened by long-polling, without ever signing in. */
  const handshake = (localAddress = '127.0.0.1') =>
    new Promise<number>((resolve, reject) => {
      const req = request(`${h.sb.url}/ws/?EIO=4&transport=polling`, { localAddress }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it('caps sessions that never sign in per address and closes them after the sign-in time', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push(await handshake());
    expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(statuses[5]).toBe(403);
    // Another address is not held up by this one.
    expect(await handshake('127.0.0.2')).toBe(200);
    // The waiting ones are closed after the sign-in time: the address may connect again.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await handshake()).toBe(200);
    await new Promise((r) => setTimeout(r, 1000));
    await servesOthers();
  });
});

describe('photos', () => {
  it('refuses data after the end of the picture; keeps a picture with a comment as the bytes received', async () => {
    const trailing = await uploadAddress();
    const refused = await put(trailing.url, Buffer.concat([JPEG, Buffer.alloc(MB, 0x41)]));
    expect(refused.status).toBe(415);
    expect(refused.body.error.message).toMatch(/after the end-of-image marker/);
    await servesOthers();

    // A comment segment (ffFE) holding script text, right after the start marker.
    const text = Buffer.from('<script>alert(1)</script>');
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, text.length + 2]), text]);
    const withComment = Buffer.concat([JPEG.subarray(0, 2), comment, JPEG.subarray(2)]);
    const stored = await uploadAddress();
    expect((await put(stored.url, withComment)).status).toBe(200);
    const photo = await fetch(`${h.sb.url}/__sandbox/uploads/photo?rideId=${stored.rideId}`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
    expect(photo.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(Buffer.from(await photo.arrayBuffer()).equals(withComment)).toBe(true);
  });
});
