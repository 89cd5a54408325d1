/**
 * Builds a walking or other directions link from two positions and a list of extra parameters. A
 * missing source is left out of the link, but a destination that is not finite throws.
 */
export interface DirectionsRequest {
  source: { latitude: number | null; longitude: number | null };
  destination: { latitude: number; longitude: number };
  params: { key: string; value: string }[];
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Google Maps' cross-platform directions link; it opens the app where installed. */
export function directionsUrl({ source, destination, params }: DirectionsRequest): string {
  if (!finite(destination.latitude) || !finite(destination.longitude)) throw new Error('destination unknown');
  const query = new URLSearchParams({ api: '1' });
  if (finite(source.latitude) && finite(source.longitude))
    query.set('origin', `${source.latitude},${source.longitude}`);
  query.set('destination', `${destination.latitude},${destination.longitude}`);
  // Set last, so a parameter named `origin` or `destination` would replace the value above.
  for (const { key, value } of params) query.set(key, value);
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}
