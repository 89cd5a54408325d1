/**
 * History paging against the sandbox: a rider with a long past scrolled from the first page to the
 * last through the app's own pager (one request in flight per tab), each page a real GraphQL request.
 * Also the pager under a storm of end-of-list events, which must not add requests.
 * Run: npx tsx bench/history-paging.ts [rides=500] [rounds=20]
 */
import { startSandbox } from '../sandbox/src/server';
import { createHistoryPager } from '../src/screens/history/paging';
import { median, quantile } from './lib/stats.mjs';

const RIDES = Number(process.argv[2] ?? 500);
const ROUNDS = Number(process.argv[3] ?? 20);

const MY_RIDES = `query myRides($rowsPerPage: Float, $pageNumber: Float) { myRides(rowsPerPage: $rowsPerPage, pageNumber: $pageNumber) { _id start_time end_time status time rating endedByReason scooter { code vehicleType } bill { actualCost totalCost paidWithBalance paidWithPromocode paidWithSubscription isPaymentSuccessful } } }`;

function stats(ms: number[]) {
  return {
    median: median(ms).toFixed(2),
    p99: quantile(ms, 0.99).toFixed(2),
    max: Math.max(...ms).toFixed(2),
  };
}

async function main() {
  const sb = await startSandbox({ port: 0, memory: true, quiet: true });
  const post = async (path: string, body: unknown) => {
    const r = await fetch(`${sb.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return r.json() as Promise<Record<string, unknown>>;
  };
  const phone = '+201000000777';
  const { token } = (await post('/__sandbox/riders', { phone })) as { token: string };
  await post('/__sandbox/riders/history', { phone, rides: RIDES, rentals: 0 });

  const pageTimes: number[] = [];
  const fetchPage = async (_tab: string, pageNumber: number) => {
    const t = performance.now();
    const r = await fetch(`${sb.url}/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'x-tandro-platform': 'bench',
        'x-tandro-device': 'bench',
      },
      body: JSON.stringify({ query: MY_RIDES, variables: { rowsPerPage: 10, pageNumber } }),
    });
    const body = (await r.json()) as { data: { myRides: { _id: string }[] } };
    pageTimes.push(performance.now() - t);
    return body.data.myRides;
  };

  const scrollTimes: number[] = [];
  let requests = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const t = performance.now();
    let pagesSeen = 0;
    await new Promise<void>((done) => {
      const pager = createHistoryPager<{ _id: string }>({
        fetchPage: (tab, n) => {
          requests += 1;
          return fetchPage(tab, n);
        },
        onChange: (state) => {
          pagesSeen = state.rides.page - 1;
          if (state.rides.items.length >= RIDES) {
            pager.dispose();
            done();
            return;
          }
          // Every answer is followed by a burst of end-of-list events, as a fast fling gives.
          for (let i = 0; i < 5; i += 1) pager.endReached();
        },
      });
      pager.select('rides');
    });
    scrollTimes.push(performance.now() - t);
    if (pagesSeen !== Math.ceil(RIDES / 10)) throw new Error(`round ${round}: ${pagesSeen} pages`);
  }
  const expected = ROUNDS * Math.ceil(RIDES / 10);
  console.log(`rides ${RIDES}, rounds ${ROUNDS}`);
  console.log('one page (ms)', stats(pageTimes));
  console.log('whole past, first to last page (ms)', stats(scrollTimes));
  console.log(`requests ${requests}, expected ${expected} (events sent: ${expected * 5})`);
  await sb.close();
}

void main();
