import { expect, openSignedIn, test, type Sandbox } from './fixtures';

interface SeededVehicle {
  code: string;
  lat: number;
  long: number;
}

const METRES_PER_DEGREE = 111_320;

/** Metres between two points, near enough for a few kilometres in Cairo. */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = (a.lat - b.lat) * METRES_PER_DEGREE;
  const dLng = (a.lng - b.lng) * METRES_PER_DEGREE * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dLat, dLng);
}

/**
 * A place in the seeded city whose nearest vehicle is some 400 to 900 m away: well outside the
 * street frame the map opens on, well inside the 2 km it looks around.
 */
async function placeWithVehiclesNear(sandbox: Sandbox) {
  for (let i = 0; i < 60; i += 1) {
    const here = { lat: 30.02 + (i % 10) * 0.009, lng: 31.18 + Math.floor(i / 10) * 0.02 };
    const { vehicles } = await sandbox.control<{ vehicles: SeededVehicle[] }>(
      `/__sandbox/vehicles?lat=${here.lat}&lng=${here.lng}&limit=1`,
    );
    const nearest = vehicles[0];
    if (!nearest) continue;
    const away = metres(here, { lat: nearest.lat, lng: nearest.long });
    if (away > 400 && away < 900) return { here, nearest, away };
  }
  throw new Error('The seeded city has no place with its nearest vehicle 400 to 900 m away');
}

test('an opening frame with no vehicle in it, but vehicles near: no "no vehicles", the map shows the nearest', async ({
  page,
  sandbox,
  phone,
}) => {
  const { here, nearest } = await placeWithVehiclesNear(sandbox);
  await page.context().setGeolocation({ latitude: here.lat, longitude: here.lng });
  await openSignedIn(page, sandbox, { phone, card: true });
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
  const pin = page.getByRole('button', { name: new RegExp(`\\b${nearest.code}\\b`) });
  await expect(pin, 'the nearest vehicle, on screen').toBeInViewport({ timeout: 20_000 });
  await expect(page.getByTestId('no-vehicles-modal')).toHaveCount(0);
});
