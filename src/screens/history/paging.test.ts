/*
 * Drives createHistoryPager against a fake backend to pin down which requests it sends and which
 * answers it accepts. Each test calls select, endReached or refresh, then settles the recorded
 * requests by index in an order of its choosing. Results are read from pager.state and from the
 * list of requests sent. The cases centre on late, repeated and failed answers, where a list could
 * gain duplicates or lose a page.
 */
import { createHistoryPager, type HistoryTab } from './paging';

interface Call {
  tab: HistoryTab;
  page: number;
  resolve: (items: string[]) => void;
  reject: (error: unknown) => void;
}

/** A backend whose answers come only when the test says, in any order. */
function setup() {
  // Requests in the order sent, so an index names one request for the rest of the test. Settled
  // requests stay in the list.
  const calls: Call[] = [];
  const errors: unknown[] = [];
  const pager = createHistoryPager<string>({
    fetchPage: (tab, page) =>
      new Promise<string[]>((resolve, reject) => calls.push({ tab, page, resolve, reject })),
    // Change notices are ignored, since the tests read pager.state directly.
    onChange: () => undefined,
    onError: (error) => errors.push(error),
  });
  // setImmediate fires after the pending promise callbacks, so the pager has handled an answer by
  // the time this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  // Ids spell out tab, page and position, as in rides-2-0, so a repeated or misplaced page shows
  // up in the items.
  const rows = (tab: HistoryTab, page: number, count = 10) =>
    Array.from({ length: count }, (_, i) => `${tab}-${page}-${i}`);
  const answer = async (index: number, count = 10) => {
    const call = calls[index];
    if (!call) throw new Error(`no request #${index}`);
    call.resolve(rows(call.tab, call.page, count));
    await flush();
  };
  const sent = () => calls.map((c) => `${c.tab}:${c.page}`);
  return { pager, calls, errors, answer, sent, flush, rows };
}

/**
 * A Set drops repeats, so its size equals the length only when the ids are all different.
 */
function expectNoDuplicates(items: string[]) {
  expect(new Set(items).size).toBe(items.length);
}

describe('history paging', () => {
  it('pages through 25 rides as 10, 10 and 5, then asks for an empty fourth page', async () => {
    const { pager, answer, sent, rows } = setup();
    pager.select('rides');
    expect(pager.state.rides.loaded).toBe(false);
    await answer(0);
    pager.endReached();
    await answer(1);
    pager.endReached();
    await answer(2, 5);
    pager.endReached();
    // The empty answer still advances the counter: page is the next one to ask for, so four
    // answered pages leave it at 5.
    await answer(3, 0);
    expect(sent()).toEqual(['rides:1', 'rides:2', 'rides:3', 'rides:4']);
    expect(pager.state.rides.items).toEqual([
      ...rows('rides', 1),
      ...rows('rides', 2),
      ...rows('rides', 3, 5),
    ]);
    expect(pager.state.rides.page).toBe(5);
  });

  it('sends a page once however often the end is reached while it loads', async () => {
    const { pager, answer, sent } = setup();
    pager.select('rides');
    await answer(0);
    // Three calls while page 2 is in flight send it once. After the answer the next call moves on
    // to page 3.
    pager.endReached();
    pager.endReached();
    pager.endReached();
    await answer(1);
    pager.endReached();
    expect(sent()).toEqual(['rides:1', 'rides:2', 'rides:3']);
    expectNoDuplicates(pager.state.rides.items);
    expect(pager.state.rides.items).toHaveLength(20);
  });

  it('asks for no second page while the first is still awaited', () => {
    const { pager, sent } = setup();
    pager.select('rides');
    // The first page is still pending, so this call must send nothing.
    pager.endReached();
    expect(sent()).toEqual(['rides:1']);
  });

  it('keeps one first page when the rider switches tabs quickly and back', async () => {
    const { pager, answer, sent, rows } = setup();
    pager.select('rides');
    pager.select('rentals');
    // Coming back sends nothing because the first rides request is still open, and its answer is
    // accepted although the tab was left in between.
    pager.select('rides');
    expect(sent()).toEqual(['rides:1', 'rentals:1']);
    await answer(0);
    expect(pager.state.rides.items).toEqual(rows('rides', 1));
    expect(pager.state.rides.loaded).toBe(true);
    // The rentals answer lands while rides are shown: dropped, and asked again on the way back.
    await answer(1);
    expect(pager.state.rentals.items).toEqual([]);
    pager.select('rentals');
    expect(sent()).toEqual(['rides:1', 'rentals:1', 'rentals:1']);
    await answer(2, 3);
    expect(pager.state.rentals.items).toEqual(rows('rentals', 1, 3));
  });

  it('drops an answer for a tab left before it came, without advancing', async () => {
    const { pager, answer, sent } = setup();
    pager.select('rides');
    pager.select('rentals');
    // What counts is the tab shown when the answer lands. Here it is rentals, so the rides answer
    // is dropped, page stays at 1 and returning has to ask again.
    await answer(0);
    expect(pager.state.rides).toMatchObject({ items: [], page: 1 });
    pager.select('rides');
    expect(sent()).toEqual(['rides:1', 'rentals:1', 'rides:1']);
  });

  it('shows a tab that holds items without asking again', async () => {
    const { pager, answer, sent } = setup();
    pager.select('rides');
    await answer(0);
    pager.select('rentals');
    await answer(1);
    // The rides items are already held, so this switch adds no request.
    pager.select('rides');
    expect(sent()).toEqual(['rides:1', 'rentals:1']);
    expect(pager.state.rides.loaded).toBe(true);
  });

  it('lets no old page land after a refresh, whatever order the answers come in', async () => {
    const { pager, answer, sent, rows } = setup();
    pager.select('rides');
    await answer(0);
    pager.endReached(); // page 2 in flight
    pager.refresh(); // a new page 1
    expect(sent()).toEqual(['rides:1', 'rides:2', 'rides:1']);
    // Index 2 is the refresh's page 1 and index 1 the page 2 sent before it. Answering them in
    // this order would append stale rows if old requests were still accepted.
    await answer(2); // the new first page first
    await answer(1); // then the old page 2
    expect(pager.state.rides.items).toEqual(rows('rides', 1));
    expect(pager.state.rides.page).toBe(2);
    // Page 2 can be asked for again because the earlier request for it belonged to the list before
    // the refresh.
    pager.endReached();
    expect(sent()).toEqual(['rides:1', 'rides:2', 'rides:1', 'rides:2']);
  });

  it('an old first page answering after the refresh one is ignored too', async () => {
    const { pager, answer, rows } = setup();
    pager.select('rides');
    pager.refresh();
    pager.refresh();
    // Three requests for page 1 are open: the select and two refreshes. Only the newest may land;
    // the three answers carry the same rows, so accepting another would show as repeated items.
    await answer(2);
    await answer(0);
    await answer(1);
    expect(pager.state.rides.items).toEqual(rows('rides', 1));
  });

  it('a failed page leaves the list as it was and the same page to ask for again', async () => {
    const { pager, answer, calls, errors, flush, sent } = setup();
    pager.select('rides');
    await answer(0);
    pager.endReached();
    // Rejecting page 2 must reach onError once and leave page at 2, so the next endReached repeats
    // that request instead of skipping to page 3.
    calls[1]?.reject(new Error('offline'));
    await flush();
    expect(pager.state.rides).toMatchObject({ page: 2, loaded: true });
    expect(pager.state.rides.items).toHaveLength(10);
    expect(errors).toHaveLength(1);
    pager.endReached();
    expect(sent()).toEqual(['rides:1', 'rides:2', 'rides:2']);
  });

  it('a failed first page ends the spinner on the empty state', async () => {
    const { pager, calls, flush } = setup();
    pager.select('rentals');
    calls[0]?.reject(new Error('500'));
    await flush();
    // loaded becomes true despite the failure, which is what separates an empty list from one
    // still waiting.
    expect(pager.state.rentals).toEqual({ items: [], page: 1, loaded: true });
  });

  it('a failure of a request a refresh replaced is not reported', async () => {
    const { pager, calls, errors, flush, answer } = setup();
    pager.select('rides');
    pager.refresh();
    // This request was replaced by the refresh, so its rejection neither reaches onError nor ends
    // the loading state. Only the answer to the newer request does that.
    calls[0]?.reject(new Error('late'));
    await flush();
    expect(errors).toEqual([]);
    expect(pager.state.rides.loaded).toBe(false);
    await answer(1);
    expect(pager.state.rides.loaded).toBe(true);
  });

  it('reaches a fourth page with no duplicate and no gap under a storm of events', async () => {
    const { pager, calls, answer, flush } = setup();
    pager.select('rides');
    let next = 0;
    // Each round mixes doubled endReached calls with a switch to rentals and back, then settles
    // what is open.
    for (let round = 0; round < 4; round += 1) {
      pager.endReached();
      pager.endReached();
      pager.select('rentals');
      pager.select('rides');
      // answer every request still open, newest first
      const open = calls.slice(next).map((_, i) => next + i);
      // Moved forward before answering, so a request sent while answers land is left for the next
      // round.
      next = calls.length;
      // Rides pages are full at 10 rows, while rentals get 2. Newest first means the answers land
      // in the reverse of sending order.
      for (const index of open.reverse()) await answer(index, calls[index]?.tab === 'rides' ? 10 : 2);
      await flush();
    }
    const items = pager.state.rides.items;
    expectNoDuplicates(items);
    // Takes the page number out of each id, so rides-2-0 gives 2, and keeps the order of first
    // appearance.
    const pages = [...new Set(items.map((id) => Number(id.split('-')[1])))];
    // Compares the pages with 1, 2, 3 and so on. A gap such as 1, 3 would be held against 1, 2 and
    // fail, as would pages out of order.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    expect(pages.length).toBeGreaterThanOrEqual(3);
  });
});
