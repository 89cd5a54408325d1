/*
 * Drives the guided tour in a browser against the sandbox backend, from the emitted invitation to
 * the reports the backend has received. Each test signs in, waits for the map and has the tour
 * offered, then leaves it by a different way: finishing, quitting in the middle, skipping to the
 * slides, or finishing in Arabic. Steps are recognised by the text in the tour's box, and the
 * clear area is compared with the control it should lie over. The reports are kept by phone
 * number, and each test compares the whole list, so an extra report fails it as a missing one
 * does.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test, type Sandbox } from './fixtures';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The map is awaited first because toBeHidden also passes for an element that does not exist: on a
 * page that has drawn nothing yet, the cover check alone would pass at once.
 */
async function waitForMap(page: Page) {
  await expect(page.getByTestId('main-map')).toBeAttached({ timeout: 30_000 });
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
}

/**
 * Buttons are looked up inside this box because the how-to-ride slides have a "Next" and a
 * "Previous" of their own.
 */
const textBox = (page: Page) => page.getByTestId('walkthrough-text');
const highlight = (page: Page) => page.getByTestId('walkthrough-highlight');

/**
 * The clear area lies over the control, and both have come to rest (a sheet may still be rising):
 * their centres are within a few points of each other at two checks in a row.
 */
async function expectHighlightOver(page: Page, control: Locator) {
  // No reading serialises to an empty string, so the first reading never counts as resting and at
  // least two are needed.
  let before = '';
  await expect
    .poll(
      async () => {
        const [a, b] = await Promise.all([highlight(page).boundingBox(), control.boundingBox()]);
        // boundingBox gives null for an element that is not visible; the poll then tries again,
        // and the last full reading stays in `before`.
        if (!a || !b) return false;
        // Centres are compared because the clear area may be larger than its control. A highlight
        // at (10, 20) sized 60 by 60 has its centre at (40, 50); a control at (14, 23) sized 48 by
        // 48 has it at (38, 47). They are about 3.6 apart, which passes.
        const near =
          Math.hypot(a.x + a.width / 2 - (b.x + b.width / 2), a.y + a.height / 2 - (b.y + b.height / 2)) < 4;
        const now = JSON.stringify([a, b]);
        // Both boxes must be unchanged to the last digit, so a highlight that follows a moving
        // control does not pass, however close it stays.
        const resting = now === before;
        before = now;
        return near && resting;
      },
      { message: 'the highlight to rest over the control' },
    )
    .toBe(true);
  // The cast drops the null that boundingBox may return: the poll has just seen the highlight with
  // a box. Callers use the result to tell which half of the screen it is on.
  return (await highlight(page).boundingBox()) as Box;
}

/**
 * The backend sends the invitation, so the app must be signed in and on the map before this is
 * called. It waits for the English question, which is why the Arabic test emits the event itself.
 */
async function invite(page: Page, sandbox: Sandbox, phone: string) {
  await sandbox.control('/__sandbox/emit', { event: 'WALK_THROUGH', phone });
  await expect(
    page.getByText(
      'Are you ready to embark on a guided walkthrough of our app and unlock its full potential?',
    ),
  ).toBeVisible();
}

/**
 * The number is encoded because a plus sign left as it is in a query string would be read as a
 * space.
 */
async function reportsOf(sandbox: Sandbox, phone: string) {
  return sandbox.control<{ acks: number; reports: Record<string, unknown>[] }>(
    `/__sandbox/walkthrough?phone=${encodeURIComponent(phone)}`,
  );
}

/**
 * A report with nothing set. Tests spread it and change one field, so the comparison also proves
 * that the other fields kept these values. The keys must match the backend's reports letter for
 * letter, `stopedAt` included.
 */
const none = { start: false, skip: false, skipToHowToRide: false, finish: false, stopedAt: 0 };

test.describe('the guided walkthrough', () => {
  test('a new rider walks the whole tour over the real map and the reports reach the backend', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone });
    await waitForMap(page);
    await invite(page, sandbox, phone);
    // The screenshots are only written to the test's output folder; they are compared with nothing
    // and cannot fail a step by their looks.
    await page.screenshot({ path: test.info().outputPath('invitation-en.png') });
    await page.getByRole('button', { name: 'Start' }).click();

    // The click does not wait for the following step to appear, so the walk checks the new step's
    // text before it goes on.
    const next = () => textBox(page).getByRole('button', { name: 'Next' }).click();
    await expect(textBox(page)).toContainText('Use the map to find the nearest available Tandro to you!');
    await expect(textBox(page).getByRole('button', { name: 'Previous' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('step-1-en.png') });
    await next();

    await expect(textBox(page)).toContainText('Click here to go to your current location.');
    await expectHighlightOver(page, page.getByRole('button', { name: 'My location' }));
    // The demonstration pin is already on the map at this step; the card opened from it two steps
    // later must show the same code.
    await expect(page.getByTestId('pin-O3yOM')).toBeAttached();
    await page.screenshot({ path: test.info().outputPath('step-2-en.png') });
    await next();

    // The demonstration pin's clear area moves on like "Next".
    await expect(textBox(page)).toContainText('Once you find your tandro, click on it to view its info.');
    await page.screenshot({ path: test.info().outputPath('step-3-en.png') });
    await page.getByTestId('walkthrough-hole').click();

    await expect(textBox(page)).toContainText('Here you will see two buttons 👀');
    const card = page.getByTestId('vehicle-info-card');
    await expect(card).toBeVisible();
    await expect(page.getByTestId('vehicle-code')).toHaveText('O3yOM');
    await expectHighlightOver(page, card);
    await page.screenshot({ path: test.info().outputPath('step-4-en.png') });
    await next();

    // The real menu button moves the tour on and opens the side menu.
    await expect(textBox(page)).toContainText('Now go to the side menu');
    const menuButton = page.getByRole('button', { name: 'Side menu' });
    // Waiting for the highlight to rest matters before the click: the real button is pressed
    // through the clear area, and the dim around it lets nothing through.
    await expectHighlightOver(page, menuButton);
    await page.screenshot({ path: test.info().outputPath('step-5-en.png') });
    await menuButton.click();

    // The menu's real "Wallet" row moves the tour on and opens the wallet.
    await expect(textBox(page)).toContainText('Click on "Wallet".');
    const walletRow = page.getByTestId('side-menu').getByRole('button', { name: 'Wallet' });
    await expectHighlightOver(page, walletRow);
    await page.screenshot({ path: test.info().outputPath('step-6-en.png') });
    await walletRow.click();

    await expect(textBox(page)).toContainText('You can add your card now or later!');
    // The heading role tells the opened wallet screen from the side menu's "Wallet" row, which is
    // a button.
    await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('step-7-en.png') });
    await next();

    await expect(textBox(page)).toContainText('green zone');
    await page.screenshot({ path: test.info().outputPath('step-8-en.png') });
    await next();

    await expect(textBox(page)).toContainText("Now let's Hop On!");
    const scan = page.getByRole('button', { name: 'Scan to Ride' });
    await expectHighlightOver(page, scan);
    await page.screenshot({ path: test.info().outputPath('step-9-en.png') });
    await scan.click();

    await expect(textBox(page)).toContainText('Check our safety guides');
    // Being in the viewport is asked for, since toBeVisible would also accept a button that lies
    // outside the screen.
    await expect(page.getByRole('button', { name: 'Ride Now' })).toBeInViewport();
    // The guides are a dialog that keeps focus inside itself; the tour's own buttons above it keep theirs.
    const nextButton = textBox(page).getByRole('button', { name: 'Next' });
    // Tab goes on from the guides' controls to the tour's, and the button keeps the focus.
    for (let i = 0; i < 12 && !(await nextButton.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    // The loop gives up after twelve presses without failing, so this is the line that fails when
    // Tab never reaches the button.
    await expect(nextButton).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('step-10-en.png') });
    await next();

    await expect(textBox(page)).toContainText('We are here to help!');
    await expect(page.getByRole('button', { name: 'Ride Now' })).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('step-11-en.png') });
    await textBox(page).getByRole('button', { name: 'Finish' }).click();

    await expect(page.getByTestId('walkthrough-overlay')).toHaveCount(0);
    // Polled because the overlay can be gone before the last report has arrived. The list must
    // hold exactly these two in this order, so moving on through the pin, the menu button, the
    // wallet row or the scan button may add no report.
    await expect
      .poll(async () => (await reportsOf(sandbox, phone)).reports, {
        message: 'the start and finish reports',
      })
      .toEqual([
        { ...none, start: true },
        { ...none, finish: true },
      ]);
    // One invitation was emitted, so exactly one acknowledgement is expected.
    expect((await reportsOf(sandbox, phone)).acks).toBe(1);
  });

  test('quitting in the middle reports the step, and a dimmed tap or "No" changes nothing', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone });
    await waitForMap(page);
    await invite(page, sandbox, phone);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(textBox(page)).toContainText('Use the map to find the nearest available Tandro to you!');
    // The switch bar lies under the dim: a tap there reaches nothing.
    await page.mouse.click(290, 800);
    // The same map and the same step text show that the tap neither switched the screen nor moved
    // the tour on.
    await expect(page.getByTestId('main-map')).toBeVisible();
    await expect(textBox(page)).toContainText('Use the map to find the nearest available Tandro to you!');

    // Six presses lead from step 1 to step 7, the wallet. "Next" also passes the steps that the
    // full walk left through the pin, the menu button and the wallet row.
    for (let step = 1; step < 7; step += 1) await textBox(page).getByRole('button', { name: 'Next' }).click();
    await expect(textBox(page)).toContainText('You can add your card now or later!');

    const end = page.getByRole('button', { name: 'End' });
    await end.click();
    const question = page.getByText('Are you sure you want to exit the walkthrough?');
    await expect(question).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('confirm-en.png') });
    await page.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(textBox(page)).toContainText('You can add your card now or later!');

    await end.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('walkthrough-overlay')).toHaveCount(0);
    // Steps are counted from one, so quitting after six presses of "Next" reports 7. The earlier
    // "No" must have left no report, and quitting must not add a finish.
    await expect
      .poll(async () => (await reportsOf(sandbox, phone)).reports, { message: 'the start and stop reports' })
      .toEqual([
        { ...none, start: true },
        { ...none, stopedAt: 7 },
      ]);
    // The wallet stays open after quitting there.
    await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  });

  test('"Skip & view how to ride" opens the slides, whose last "Next" closes them', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone });
    await waitForMap(page);
    await invite(page, sandbox, phone);
    await page.getByRole('button', { name: 'Skip & view how to ride' }).click();
    await expect(page.getByText('1. Locate a vehicle 📍')).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Skip For Now' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();
    // Five presses lead from slide 1 to slide 6.
    for (let slide = 1; slide < 6; slide += 1) await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('6. Finish & Take a photo 📷')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('first-time-how-to-ride-en.png') });
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect(page.getByTestId('how-to-ride-carousel')).toHaveCount(0);
    // This way out sets its own field only: no start is reported, and `skip` stays false.
    expect((await reportsOf(sandbox, phone)).reports).toEqual([{ ...none, skipToHowToRide: true }]);
  });

  test('in Arabic the highlights sit on the mirrored controls', async ({ page, sandbox, phone }) => {
    await openSignedIn(page, sandbox, { phone }, { language: 'ar' });
    await waitForMap(page);
    await sandbox.control('/__sandbox/emit', { event: 'WALK_THROUGH', phone });
    await expect(page.getByRole('button', { name: 'تخطي وشوف إزاي تركب' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('invitation-ar.png') });
    await page.getByRole('button', { name: 'ابدأ' }).click();
    const next = () => textBox(page).getByRole('button', { name: 'التالي' }).click();
    // viewportSize is null only for a page without a fixed viewport, hence the assertion. The
    // width is halved below to tell left from right.
    const width = page.viewportSize()!.width;
    await expect(textBox(page)).toContainText('استخدم الخريطة');
    await next();

    // My location sits at the reading end: the left in Arabic.
    const location = await expectHighlightOver(page, page.getByRole('button', { name: 'موقعي' }));
    // The centre decides the side: on a screen 390 wide it has to lie below 195.
    expect(location.x + location.width / 2).toBeLessThan(width / 2);
    await page.screenshot({ path: test.info().outputPath('step-2-ar.png') });
    await next();
    await page.getByTestId('walkthrough-hole').click();
    await expect(page.getByTestId('vehicle-info-card')).toBeVisible();
    await next();

    const menu = await expectHighlightOver(page, page.getByRole('button', { name: 'القائمة الجانبية' }));
    // The mirror image of the check above: the menu button's centre has to lie in the right half.
    expect(menu.x + menu.width / 2).toBeGreaterThan(width / 2);
    await page.screenshot({ path: test.info().outputPath('step-5-ar.png') });
    await page.getByRole('button', { name: 'القائمة الجانبية' }).click();
    await expect(textBox(page)).toContainText('المحفظة');
    // The menu opens from the right: its wallet row, highlighted, lies on the right half.
    const walletRow = page.getByTestId('side-menu').getByRole('button', { name: 'المحفظة' });
    const wallet = await expectHighlightOver(page, walletRow);
    expect(wallet.x + wallet.width).toBeGreaterThan(width / 2);
    await page.screenshot({ path: test.info().outputPath('step-6-ar.png') });
    await walletRow.click();
    await expect(textBox(page)).toContainText('تقدر تضيف');
    // Four presses lead from step 7 to step 11, the last one, passing the scan button and the
    // safety guides by "Next" alone.
    for (let step = 7; step < 11; step += 1) await next();

    // The icon is looked up inside the main map, so a help icon elsewhere in the app cannot be
    // matched instead.
    await expectHighlightOver(page, page.getByTestId('main-map').getByTestId('help-icon'));
    await page.screenshot({ path: test.info().outputPath('step-11-ar.png') });
    await textBox(page).getByRole('button', { name: 'إنهاء' }).click();
    // The Arabic tour must report exactly what the English one does: one start, then one finish.
    await expect
      .poll(async () => (await reportsOf(sandbox, phone)).reports, {
        message: 'the start and finish reports',
      })
      .toEqual([
        { ...none, start: true },
        { ...none, finish: true },
      ]);
  });
});
