export type HistoryTab = 'rides' | 'rentals';

export interface TabPages<T> {
  items: T[];
  /** The page to ask for next, from 1. */
  page: number;
  /** False while the tab's first page is awaited: the body shows the spinner. */
  loaded: boolean;
}

export interface HistoryPagesState<T> {
  tab: HistoryTab;
  rides: TabPages<T>;
  rentals: TabPages<T>;
}

export interface HistoryPagerDeps<T> {
  fetchPage: (tab: HistoryTab, pageNumber: number) => Promise<T[]>;
  onChange: (state: HistoryPagesState<T>) => void;
  onError?: (error: unknown) => void;
}

interface Request {
  generation: number;
  page: number;
}

/**
 * The two history lists, page by page. Each tab has at most one request in flight, and a refresh
 * starts a new generation: an answer counts only for the tab's current generation and for the page
 * its counter names, so a doubled end-of-list event, a quick tab switch or a refresh during a load
 * can neither repeat a page nor let an old one land after the new first page.
 */
export function createHistoryPager<T>(deps: HistoryPagerDeps<T>) {
  const fresh = (): TabPages<T> => ({ items: [], page: 1, loaded: false });
  let state: HistoryPagesState<T> = { tab: 'rides', rides: fresh(), rentals: fresh() };
  const generation: Record<HistoryTab, number> = { rides: 0, rentals: 0 };
  const inFlight: Record<HistoryTab, Request | null> = { rides: null, rentals: null };
  let disposed = false;

  const update = (tab: HistoryTab, next: Partial<TabPages<T>>) => {
    state = { ...state, [tab]: { ...state[tab], ...next } };
  };
  const publish = () => {
    if (!disposed) deps.onChange(state);
  };

  const request = (tab: HistoryTab) => {
    if (inFlight[tab] || disposed) return;
    const mine: Request = { generation: generation[tab], page: state[tab].page };
    inFlight[tab] = mine;
    let answer: Promise<T[]>;
    try {
      answer = deps.fetchPage(tab, mine.page);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (items) => {
        if (inFlight[tab] === mine) inFlight[tab] = null;
        const current = mine.generation === generation[tab] && mine.page === state[tab].page;
        // An answer for a tab the rider has left is dropped; coming back asks again.
        if (!current || state.tab !== tab) return;
        update(tab, {
          items: [...state[tab].items, ...items],
          page: state[tab].page + 1,
          loaded: true,
        });
        publish();
      },
      (error: unknown) => {
        if (inFlight[tab] === mine) inFlight[tab] = null;
        if (mine.generation !== generation[tab]) return;
        deps.onError?.(error);
        update(tab, { loaded: true });
        publish();
      },
    );
  };

  const restart = (tab: HistoryTab) => {
    generation[tab] += 1;
    inFlight[tab] = null;
    update(tab, fresh());
  };

  return {
    get state() {
      return state;
    },
    /** Shows a tab; an empty one starts again from page 1. */
    select(tab: HistoryTab) {
      state = { ...state, tab };
      if (state[tab].items.length === 0) {
        if (!inFlight[tab]) restart(tab);
        else update(tab, { loaded: false });
        request(tab);
      }
      publish();
    },
    /** The rider scrolled near the end of the shown list. */
    endReached() {
      const tab = state.tab;
      if (!state[tab].loaded) return;
      request(tab);
    },
    refresh() {
      const tab = state.tab;
      restart(tab);
      request(tab);
      publish();
    },
    dispose() {
      disposed = true;
    },
  };
}

export type HistoryPager<T> = ReturnType<typeof createHistoryPager<T>>;
