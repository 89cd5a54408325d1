// The phone the benches load the app on: Lighthouse's mobile profile (slow 4G: 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up; a CPU 4 times slower than this machine). Chromium's network
// emulation takes bytes per second.
export const PHONE = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};

/** "CPU 4x, 150 ms round trip, 1.6 Mbit/s down" */
export const PHONE_LABEL = `CPU ${PHONE.cpu}x, ${PHONE.network.latency} ms round trip, ${((PHONE.network.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down`;

/** Applies the profile to a page through its CDP session (`context.newCDPSession(page)`). */
export async function throttle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE.network);
}
