/*
 * Works out a picture's width-to-height ratio from the source itself if it carries a size,
 * otherwise from what the platform resolves it to.
 */
import { Image, type ImageSourcePropType } from 'react-native';

/** Width over height of a bundled picture; square when the platform cannot tell. */
export function aspectRatioOf(source: ImageSourcePropType): number {
  const sized = (value: unknown): value is { width: number; height: number } =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { width?: unknown }).width === 'number' &&
    typeof (value as { height?: unknown }).height === 'number' &&
    (value as { height: number }).height > 0;
  if (sized(source)) return source.width / source.height;
  const resolve = (Image as { resolveAssetSource?: (s: ImageSourcePropType) => unknown }).resolveAssetSource;
  const resolved = typeof resolve === 'function' ? resolve(source) : null;
  return sized(resolved) ? resolved.width / resolved.height : 1;
}
