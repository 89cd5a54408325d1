/** @jest-environment jsdom */
const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.85 Mobile Safari/537.36';

describe('the web device', () => {
  it('is the web, with the browser version and one kept id', async () => {
    jest.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(CHROME_ANDROID);
    // Loaded only after the user agent is mocked, because osVersion is computed once, while the
    // module loads.
    const { device } = jest.requireActual<typeof import('./device.web')>('./device.web');
    expect(device.platform).toBe('web');
    expect(device.osVersion).toBe('131.0');
    const id = await device.getUniqueId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Passes only if the first call stored its id: without storage each call makes a new one.
    expect(await device.getUniqueId()).toBe(id);
  });
});
