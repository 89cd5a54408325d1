/* eslint-disable @typescript-eslint/no-explicit-any -- wire answers are loose JSON */
/**
 * The attacks of an adversarial probe of the sandbox, at the probe's own counts, for the fuzz bench:
 * each answers with how many attempts got through and how the sandbox refused the others.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { io, type Socket } from 'socket.io-client';

type Control = (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<{ body: any }>;
type Gql = (
  query: string,
  variables: Record<string, unknown>,
  token: string,
) => Promise<{ data?: any; errors?: any[] }>;

const MB = 1024 * 1024;

function count<T>(list: T[], keep: (x: T) => boolean): number {
  return list.filter(keep).length;
}

/** Connections that send part of their headers and then nothing. */
async function slowHeaders(port: number, n: number, waitMs: number): Promise<string> {
  const t0 = Date.now();
  type Outcome = { connected: boolean; timedOut: boolean; closedAt: number | null };
  const outcomes = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<Outcome>((resolve) => {
          const o: Outcome = { connected: false, timedOut: false, closedAt: null };
          const s = connect(port, '127.0.0.1', () => {
            o.connected = true;
            s.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
          });
          s.on('data', (d: Buffer) => {
            if (d.toString().startsWith('HTTP/1.1 408')) o.timedOut = true;
          });
          s.on('error', () => undefined);
          const give = setTimeout(() => {
            resolve(o);
            s.destroy();
          }, waitMs);
          s.on('close', () => {
            clearTimeout(give);
            o.closedAt = Date.now() - t0;
            resolve(o);
          });
        }),
    ),
  );
  const cut = outcomes.filter((o) => o.connected && o.closedAt !== null);
  const last = Math.max(0, ...cut.map((o) => o.closedAt ?? 0));
  return `${n} slow-header connections: ${count(outcomes, (o) => o.connected)} connected, ${cut.length} cut by the sandbox (${count(outcomes, (o) => o.timedOut)} answered 408), the last after ${(last / 1000).toFixed(1)} s; ${count(outcomes, (o) => o.connected && o.closedAt === null)} still open after ${waitMs / 1000} s`;
}

/** One rider opening many sockets at once. */
async function riderSockets(url: string, token: string, n: number): Promise<string> {
  const sockets: Socket[] = [];
  const outcomes = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<string>((resolve) => {
          const s = io(url, { path: '/ws', transports: ['websocket'], auth: { token }, reconnection: false });
          sockets.push(s);
          s.once('connect', () => resolve('ok'));
          s.once('connect_error', (e) => resolve(e.message));
          setTimeout(() => resolve('no answer'), 20_000);
        }),
    ),
  );
  for (const s of sockets) s.close();
  const refusals = [...new Set(outcomes.filter((o) => o !== 'ok'))].join('; ');
  return `${n} sockets for one rider: ${count(outcomes, (o) => o === 'ok')} accepted, ${count(outcomes, (o) => o !== 'ok')} refused (${refusals})`;
}

/** Socket sessions opened by long-polling that never sign in. */
async function anonymousSessions(url: string, n: number): Promise<string> {
  const statuses = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<number>((resolve) => {
          const req = request(`${url}/ws/?EIO=4&transport=polling`, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', () => resolve(0));
          req.end();
        }),
    ),
  );
  return `${n} anonymous polling sessions: ${count(statuses, (s) => s === 200)} opened, ${count(statuses, (s) => s !== 200)} refused`;
}

/**
 * A PUT with a chunked body of up to `total` bytes over a raw socket that goes on writing after the
 * answer (Node's own client stops there): how far it got before the sandbox closed the connection.
 */
export function rawChunkedPut(url: string, total: number): Promise<{ status: number; sent: number }> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answer = '';
    let closed = false;
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `PUT ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: image/jpeg\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      const chunk = Buffer.concat([
        Buffer.from('40000\r\n'),
        Buffer.alloc(0x40000, 0xff),
        Buffer.from('\r\n'),
      ]);
      const pump = () => {
        while (sent < total && !closed) {
          sent += 0x40000;
          if (!socket.write(chunk)) return void socket.once('drain', pump);
        }
        if (!closed) socket.end('0\r\n\r\n');
      };
      pump();
    });
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    socket.on('error', () => undefined);
    // Cleared on close: left running, it would hold the test process for its 20 s.
    const limit = setTimeout(
      () => reject(new Error('the upload was neither answered nor closed in 20 s')),
      20_000,
    );
    socket.on('close', () => {
      closed = true;
      clearTimeout(limit);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), sent });
    });
  });
}

export async function probeAttacks(
  url: string,
  control: Control,
  gql: Gql,
  phone: () => string,
): Promise<string[]> {
  const port = Number(new URL(url).port);
  const lines: string[] = [];
  const rider = async (extra: Record<string, unknown> = {}) =>
    (await control('POST', '/__sandbox/riders', { phone: phone(), card: true, ...extra })).body as {
      token: string;
      userId: string;
    };

  lines.push(await slowHeaders(port, 3000, 15_000));
  lines.push(await riderSockets(url, (await rider()).token, 3000));
  lines.push(await anonymousSessions(url, 2000));
  // The waiting sessions are closed after the sign-in time; then a signed-in rider connects.
  await new Promise((r) => setTimeout(r, 11_000));

  // An upload address of a ride on a locked vehicle.
  const { token } = await rider();
  const s = io(url, { path: '/ws', transports: ['websocket'], auth: { token }, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  const v = (await control('GET', '/__sandbox/vehicles?lat=30.05&lng=31.23&limit=1&lockStatus=withLock')).body
    .vehicles[0];
  const started = await s.emitWithAck('START_RIDE', { code: v.code });
  const image = await s.emitWithAck('REQUEST_END_RIDE_IMAGE', {
    rideId: started.data._id,
    vehicleCode: v.code,
  });
  const t0 = Date.now();
  const upload = await rawChunkedPut(image.data, 100 * MB);
  lines.push(
    `100 MB upload without a declared length: ${upload.status || 'no answer'}, connection closed after ${(upload.sent / MB).toFixed(1)} MB written, in ${Date.now() - t0} ms`,
  );
  s.close();

  // Twenty identical day-rental requests at once.
  const renter = await rider();
  const plan = (await gql('{ dayRentalPlans { scooter { _id } } }', {}, renter.token)).data.dayRentalPlans
    .scooter[0];
  const start = new Date(Date.now() + 3 * 86_400_000).toISOString();
  const answers = await Promise.all(
    Array.from({ length: 20 }, () =>
      gql(
        'mutation($p: ID!, $a: String!, $s: String!) { requestDayRental(planId: $p, address: $a, start: $s) { _id } }',
        { p: plan._id, a: '9 Road 233, Maadi', s: start },
        renter.token,
      ),
    ),
  );
  lines.push(
    `20 identical day-rental requests at once: ${count(answers, (a) => !!a.data?.requestDayRental)} accepted, ${count(answers, (a) => !!a.errors)} refused`,
  );

  // Short links: anonymous, on a foreign domain, and many from one rider.
  const shorten = async (body: Record<string, unknown>, bearer: string | null) => {
    const r = await fetch(`${url}/services/links/short`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify({
        link: `${url}/site/invitation?referredBy=P${Math.random().toString(36).slice(2, 8)}`,
        domainUriPrefix: `${url}/l`,
        androidPackageName: 'com.tandro.rider',
        iosBundleId: 'com.tandro.rider',
        ...body,
      }),
    });
    return r.status;
  };
  const linker = await rider();
  const anonymous = await Promise.all(Array.from({ length: 100 }, () => shorten({}, null)));
  const foreign = await shorten({ domainUriPrefix: 'https://evil.example/l' }, linker.token);
  const many: number[] = [];
  for (let i = 0; i < 100; i++) many.push(await shorten({}, linker.token));
  lines.push(
    `short links: 100 without a rider, ${count(anonymous, (s) => s === 200)} made; a foreign domain answered ${foreign}; 100 by one rider, ${count(many, (s) => s === 200)} made, ${count(many, (s) => s === 429)} refused with 429`,
  );
  return lines;
}
