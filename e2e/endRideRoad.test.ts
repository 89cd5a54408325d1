/*
 * Repeats a complete ride many times against one sandbox, from the QR scan to the bill, and
 * collects failures instead of stopping at the first. Each run launches its own browser with a
 * film of its vehicle's code, while page listeners write socket and upload events to a timeline
 * shared by all runs. After the last run the timeline is attached and the list of failures must be
 * empty.
 */
import { writeFileSync } from 'node:fs';

import { boundPageCalls, expect, giveHands, openSignedIn, test, uniquePhone } from './fixtures';
import { cameraContext, launchWithCamera } from './support/camera';
import { qrVideo } from './support/qrVideo';
import { freeVehicle, pressRideNow, ridesOf } from './support/ride';

const RUNS = Number(process.env.TANDRO_END_RIDE_RUNS ?? 30);

interface Upload {
  rideId: string;
  size: number | null;
  used: boolean;
}

// The whole road from the camera's code to the bill, with and without the backend reporting the
// vehicle locked before End Ride, ride after ride (a fresh rider and browser each, one sandbox).
// The run's socket and upload timeline is attached to the report. TANDRO_END_RIDE_RUNS sets the count.
for (const locked of [true, false]) {
  test(`the end-ride road ends with the bill ${RUNS} times in a row (${locked ? 'locked by the backend' : 'lock not reported'})`, async ({
    sandbox,
  }, testInfo) => {
    // The limit grows with the count: 30 runs get 30 × 60 s + 30 s, which is 30.5 minutes for the
    // whole test.
    test.setTimeout(RUNS * 60_000 + 30_000);
    const timeline: string[] = [];
    const failures: string[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      // The phone fixture gives one number per test, but the runs share a sandbox, so each takes a
      // new number and ridesOf finds this run's ride alone.
      const phone = uniquePhone(testInfo.workerIndex);
      const vehicle = await freeVehicle(sandbox);
      // The run number in the file name keeps one run's film from overwriting another's.
      const browser = await launchWithCamera(qrVideo(vehicle.code, testInfo.outputPath(`camera-${run}.y4m`)));
      const started = Date.now();
      const log = (line: string) => timeline.push(`run ${run} +${Date.now() - started}ms ${line}`);
      try {
        const context = await cameraContext(browser, sandbox.url);
        const page = boundPageCalls(await context.newPage());
        const hands = giveHands(page, false);
        // The listeners go on before the app is opened, so sockets and uploads are logged from the
        // first page load.
        page.on('websocket', (ws) =>
          ws.on('framesent', (f) => {
            const text = String(f.payload);
            if (/END_RIDE|REQUEST_END_RIDE_IMAGE/.test(text)) log(`socket sent ${text.slice(0, 80)}`);
          }),
        );
        page.on('websocket', (ws) =>
          ws.on('framereceived', (f) => {
            const text = String(f.payload);
            if (/"type":"(ended|bill)"/.test(text)) log(`socket got ${/"type":"(\w+)"/.exec(text)?.[1]}`);
          }),
        );
        page.on('request', (r) => r.method() === 'PUT' && log('PUT started'));
        page.on('requestfinished', (r) => r.method() === 'PUT' && log('PUT finished'));
        page.on('requestfailed', (r) => r.method() === 'PUT' && log(`PUT failed ${r.failure()?.errorText}`));

        await openSignedIn(page, sandbox, { phone, card: true });
        await pressRideNow(page);
        await expect(page.getByText('Ride In Progress'), 'the ride card after the scan').toBeVisible({
          timeout: 30_000,
        });
        const [ride] = await ridesOf(sandbox, phone);
        // Thrown inside the try, this ends only the current run: the catch records it and the loop
        // goes on.
        if (!ride) throw new Error('no ride started');
        await sandbox.control('/__sandbox/rides/message', { rideId: ride._id, type: 'lpmWarning' });
        if (locked) {
          await sandbox.control('/__sandbox/rides/lock', { rideId: ride._id });
          await expect(page.getByText('We noticed you have locked your vehicle!')).toBeVisible();
        } else {
          // With no lock reported, the first End Ride press brings up the reminder to lock, and
          // the press after this branch is the second. In the locked branch that later press is
          // the first.
          await hands.press(page.getByRole('button', { name: 'End Ride' }));
          await expect(
            page.getByText('Please make sure that the vehicle is locked properly and is secured.'),
          ).toBeVisible();
        }
        await hands.press(page.getByRole('button', { name: 'End Ride' }));
        await hands.press(page.getByRole('button', { name: 'Capture' }));
        await expect(page.getByRole('button', { name: 'Retake' }), 'the preview').toBeVisible();
        // Several buttons can match End Ride by now; the last in document order is the one pressed
        // to send the picture.
        await hands.press(page.getByRole('button', { name: 'End Ride' }).last());
        await expect(page.getByText('Your Ride Has Ended!'), 'the bill sheet').toBeVisible({
          timeout: 40_000,
        });
        await expect(page.getByLabel(/^Total ride fare \d+\.\d\d EGP$/), 'the bill figures').toBeVisible({
          timeout: 40_000,
        });
        const { uploads } = await sandbox.control<{ uploads: Upload[] }>('/__sandbox/uploads');
        // The sandbox keeps the uploads of earlier runs too, so the ride id picks out this one's.
        // A missing upload, a null size and a size of 0 all count as no picture.
        const upload = uploads.find((u) => u.rideId === ride._id && u.used);
        if (!upload?.size) failures.push(`run ${run}: the ride ended without a stored picture`);
        log('bill shown');
      } catch (error) {
        // Playwright's messages run over many lines; the first is enough here, as the timeline
        // holds the details.
        failures.push(`run ${run}: ${(error as Error).message.split('\n')[0]}`);
      } finally {
        await browser.close();
      }
    }
    // Written and attached before the final expect, so a failing test still leaves its timeline in
    // the report.
    const file = testInfo.outputPath('timeline.txt');
    writeFileSync(file, timeline.join('\n'));
    await testInfo.attach('timeline', { path: file, contentType: 'text/plain' });
    console.log(
      `end-ride road (${locked ? 'locked' : 'not locked'}): ${RUNS - failures.length}/${RUNS} ended with the bill`,
    );
    expect(failures, timeline.join('\n')).toEqual([]);
  });
}
