/*
 * Checks that the start link is followed on a real launch and withheld after a restart the app
 * made itself. Each `setup` plays one launch, with its own link source, an in-memory flag store
 * and a clock moved by hand. Carrying stored values from one `setup` into the next simulates a
 * restart.
 */
import { createStartLink, RESTART_MARK_MS, RESTARTED_KEY, type InitialLinkSource } from './startLink';

const LINK = 'https://tandro.example/?openHowToRide=1';

function setup(initial: string | null, stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const flags = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: jest.fn(async (key: string) => void values.delete(key)),
  };
  const source: InitialLinkSource & { forget: jest.Mock; read: jest.Mock } = {
    read: jest.fn(async () => initial),
    forget: jest.fn(),
  };
  // Each launch starts at the same fake time, so `advance(later)` alone sets the age of a mark
  // carried over.
  let clock = 1_000_000;
  const link = createStartLink(source, flags, () => clock);
  return { link, source, values, advance: (ms: number) => (clock += ms) };
}

describe('the start link', () => {
  it('is given once per launch, and forgotten where the platform can forget it', async () => {
    const { link, source } = setup(LINK);
    expect(await link.take()).toBe(LINK);
    // The second call gets the same stored promise, hence a single `read` and `forget` below.
    expect(await link.take()).toBe(LINK);
    expect(source.read).toHaveBeenCalledTimes(1);
    expect(source.forget).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['just after the restart', 500, null],
    ['at the limit of the mark', RESTART_MARK_MS, null],
    ['long after a restart that never happened', RESTART_MARK_MS + 1, LINK],
  ])('a start after the app restarted itself, %s', async (_case, later, expected) => {
    const before = setup(LINK);
    await before.link.markRestart();
    const mark = before.values.get(RESTARTED_KEY) as string;
    // The next launch: a fresh module, the same storage.
    const after = setup(LINK, { [RESTARTED_KEY]: mark });
    // The mark holds 1,000,000. At 1,060,000 its age is 60,000 and still counts; one millisecond
    // later it is stale and the link is followed.
    after.advance(later);
    expect(await after.link.take()).toBe(expected);
    expect(after.values.has(RESTARTED_KEY)).toBe(false);
    expect(after.source.forget).toHaveBeenCalled();
  });

  it('the start after that one follows its link again', async () => {
    // This mark equals the fake clock's start, so its age is 0. The first `take` removes it,
    // leaving nothing to hide the link next time.
    const first = setup(LINK, { [RESTARTED_KEY]: '1000000' });
    expect(await first.link.take()).toBeNull();
    const second = setup(LINK, Object.fromEntries(first.values));
    expect(await second.link.take()).toBe(LINK);
  });

  it.each([['not a number'], ['']])('a damaged mark (%j) does not hide the link', async (mark) => {
    // Text that is no number makes the age NaN, which fails both range checks, so the start counts
    // as a real one.
    expect(await setup(LINK, { [RESTARTED_KEY]: mark }).link.take()).toBe(LINK);
  });

  it('a platform that fails to give the link gives none', async () => {
    const { link, source } = setup(null);
    source.read.mockRejectedValueOnce(new Error('no activity'));
    expect(await link.take()).toBeNull();
  });
});
