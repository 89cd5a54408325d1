/**
 * "MAP" over a city-sized frame with 50 000 vehicles: the query alone and the round trip over Socket.IO.
 * Run: npx tsx bench/sandbox-map.ts [vehicles] [requests]
 */
import { io } from 'socket.io-client';
import { startSandbox } from '../sandbox/src/server';
import { median, quantile } from './lib/stats.mjs';

const VEHICLES = Number(process.argv[2] ?? 50_000);
const REQUESTS = Number(process.argv[3] ?? 2000);

function stats(ms: number[]) {
  return { median: median(ms), p99: quantile(ms, 0.99), max: Math.max(...ms) };
}

async function main() {
  const t0 = Date.now();
  const sb = await startSandbox({ port: 0, memory: true, quiet: true, seedVehicles: VEHICLES });
  // Covers the whole start of the sandbox, not the seeding alone.
  const seeded = Date.now() - t0;
  const r = await fetch(`${sb.url}/__sandbox/riders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '+201000000000' }),
  });
  const { token } = (await r.json()) as { token: string };
  const socket = io(sb.url, {
    path: '/ws',
    transports: ['websocket'],
    auth: { token },
    query: { lang: 'en' },
  });
  await new Promise<void>((res) => socket.once('connect', () => res()));

  // Greater Cairo as a phone shows it at city zoom, panned a little each time.
  const frames = Array.from({ length: REQUESTS }, (_, i) => {
    // Multiplying by a prime and keeping the last two digits scatters the shifts between -0.05 and
    // 0.049 degrees. For i = 1, 7919 leaves 19, which gives -0.031.
    const dLat = ((i * 7919) % 100) / 1000 - 0.05;
    const dLng = ((i * 104729) % 100) / 1000 - 0.05;
    const zoom = [11, 11.5, 12, 12.5, 13][i % 5];
    // The frame halves with each zoom level, as on a map: 0.6 degrees at zoom 11, 0.3 at 12 and
    // 0.15 at 13.
    const span = 0.6 / 2 ** (zoom - 11);
    return {
      latLngBoundires: {
        maxLat: 30.05 + dLat + span / 2,
        maxLng: 31.25 + dLng + span / 2,
        minLat: 30.05 + dLat - span / 2,
        minLng: 31.25 + dLng - span / 2,
      },
      vehiclesType: '',
      zoom,
    };
  });
  // Fifty unmeasured requests first, so that start-up costs such as JIT compilation weigh less on
  // the samples.
  for (let i = 0; i < 50; i++) await socket.emitWithAck('MAP', frames[i]);
  const rtt: number[] = [];
  let items = 0;
  let grouped = 0;
  for (const f of frames) {
    // The clock counts nanoseconds, hence the division by 1e6 for milliseconds. Each request waits
    // for the previous answer, so no queueing of the bench's own requests is included.
    const start = process.hrtime.bigint();
    const answer = (await socket.emitWithAck('MAP', f)) as { data: { count: number }[] };
    rtt.push(Number(process.hrtime.bigint() - start) / 1e6);
    items += answer.data.length;
    // Adds up the vehicles behind the pins: one with a count of 12 adds 12, and one with a count
    // of 1 or none adds 1.
    grouped += answer.data.reduce((n, x) => n + (x.count > 1 ? x.count : 1), 0);
  }
  // The frame that holds every vehicle of the city, at the lowest zoom that still groups by cells.
  const whole = {
    latLngBoundires: { maxLat: 30.2, maxLng: 31.6, minLat: 29.85, minLng: 30.85 },
    vehiclesType: '',
    zoom: 10,
  };
  const wholeRtt: number[] = [];
  for (let i = 0; i < 300; i++) {
    const start = process.hrtime.bigint();
    // The zoom written after the spread wins, so these requests go out with 10.5, not the 10 in
    // `whole`.
    await socket.emitWithAck('MAP', { ...whole, zoom: 10.5 });
    wholeRtt.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // A frame only 0.012 degrees on each side.
  const closeUp: number[] = [];
  for (let i = 0; i < 300; i++) {
    const start = process.hrtime.bigint();
    await socket.emitWithAck('MAP', {
      latLngBoundires: { maxLat: 30.062, maxLng: 31.232, minLat: 30.05, minLng: 31.22 },
      vehiclesType: '',
      zoom: 16,
    });
    closeUp.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  const fmt = (o: { median: number; p99: number; max: number }) =>
    `median ${o.median.toFixed(2)} ms, p99 ${o.p99.toFixed(2)} ms, max ${o.max.toFixed(2)} ms`;
  console.log(`vehicles: ${VEHICLES} (seeded in ${seeded} ms), requests: ${REQUESTS}`);
  console.log(
    `city frames (zoom 11-13), round trip over Socket.IO: ${fmt(stats(rtt))}; ${Math.round(items / REQUESTS)} pins standing for ${Math.round(grouped / REQUESTS)} vehicles on average`,
  );
  console.log(`whole Greater Cairo at zoom 10.5: ${fmt(stats(wholeRtt))}`);
  console.log(`street frame at zoom 16 (single vehicles): ${fmt(stats(closeUp))}`);
  socket.close();
  await sb.close();
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
