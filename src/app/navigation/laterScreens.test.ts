import { warmLaterScreens } from './laterScreens';

describe('the later screens’ code once the map is up', () => {
  it('runs one screen per idle moment, in order, and only once however often the map comes up', () => {
    const moments: (() => void)[] = [];
    const schedule = (run: () => void) => void moments.push(run);
    const ran: string[] = [];
    const loaders = ['Wallet', 'History', 'Profile'].map((name) => () => void ran.push(name));

    warmLaterScreens(schedule, loaders);
    warmLaterScreens(schedule, loaders);
    // nothing runs before its moment, and each moment asks for the next one only when it has run
    expect(ran).toEqual([]);
    expect(moments).toHaveLength(1);
    moments.shift()?.();
    expect(ran).toEqual(['Wallet']);
    expect(moments).toHaveLength(1);
    while (moments.length) moments.shift()?.();
    expect(ran).toEqual(['Wallet', 'History', 'Profile']);
  });
});
