/*
 * Checks that neighbouring entries of the tour fit together, so a step added, moved or removed
 * shows up when a control's press no longer leads to its screen. Positions are found by property
 * through `where`, which returns 1-based step numbers, so the assertions name no fixed steps.
 */
import { controlAdvances, LAST_STEP, stepEntry, WALKTHROUGH_STEPS } from './stepTable';

const steps = WALKTHROUGH_STEPS.map((entry, index) => ({ step: index + 1, entry }));
const where = (ok: (entry: (typeof steps)[number]['entry']) => boolean) =>
  steps.filter(({ entry }) => ok(entry)).map(({ step }) => step);

describe('the walkthrough step table', () => {
  it.each([
    [null, null],
    [0, null],
    [-1, null],
    [2.5, null],
    [LAST_STEP + 1, null],
  ])('step %p has no entry', (step, entry) => {
    expect(stepEntry(step)).toBe(entry);
  });

  it('hands over from the menu press to the open menu, and from the wallet press to the wallet', () => {
    // The step after a control's press is where that press leads; a mismatch strands the rider.
    const [menu] = where((e) => e.advancedBy === 'menuPressed');
    const [wallet] = where((e) => e.advancedBy === 'walletPressed');
    // With the present table the menu press is step 5 and the drawer is open at 6 alone; the
    // wallet press is 6 and the wallet is 7.
    expect(where((e) => e.drawerOpen)).toEqual([menu! + 1]);
    expect(where((e) => e.onWallet)).toEqual([wallet! + 1]);
  });

  it('lets each real control move the tour on at one step only', () => {
    for (const control of ['pinPressed', 'menuPressed', 'walletPressed', 'scanPressed'] as const) {
      const at = steps.filter(({ step }) => controlAdvances(step, control)).map(({ step }) => step);
      expect(at).toHaveLength(1);
    }
    expect(controlAdvances(null, 'menuPressed')).toBe(false);
  });

  it('shows the demonstration vehicle on the steps that point at it, before its card opens', () => {
    const demo = where((e) => e.map.showDemoVehicle);
    const [pin] = where((e) => e.advancedBy === 'pinPressed');
    expect(demo).toContain(pin);
    // The pin is pressed at step 3, so the first selected card must come at 4.
    expect(where((e) => e.map.selection === 'first')[0]).toBe(pin! + 1);
  });

  it('gives every step some text', () => {
    for (const { entry } of steps) expect(entry.texts.length).toBeGreaterThan(0);
  });
});
