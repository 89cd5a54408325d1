import { captureIgnoredError } from '../../../platform/crashReporter/captureIgnoredError';
import { imageCompressor, type ImageCompressor } from '../../../platform/imageCompressor';
import { uploader, type Uploader } from '../../../platform/upload';
import { genericError } from '../ride/endRideRequest';

/** The object store makes the picture public only when asked to. */
export const UPLOAD_HEADERS = {
  'Content-Type': 'image/jpeg; charset=utf-8',
  'x-amz-acl': 'public-read',
} as const;

export interface PhotoDeps {
  compressor: ImageCompressor;
  uploader: Uploader;
}

const defaultDeps: PhotoDeps = { compressor: imageCompressor, uploader };

/** Compresses the picture and PUTs it to the upload URL exactly as the backend gave it. Throws on any failure. */
export async function uploadEndRidePhoto(
  photoUri: string,
  uploadUrl: string,
  deps: PhotoDeps = defaultDeps,
): Promise<void> {
  const compressed = await deps.compressor.compress(photoUri);
  const body = await deps.uploader.readFile(compressed.uri);
  const result = await deps.uploader.put(uploadUrl, body, { ...UPLOAD_HEADERS });
  if (!result.ok) throw new Error(`Upload refused (${result.status})`);
}

/**
 * Upload, then the quiet end request. Resolves to nothing when the end went out and was accepted,
 * else to the text to show. Nothing is kept between attempts: a retry uploads the same picture again.
 */
export async function endRideWithPhoto(
  photoUri: string,
  uploadUrl: string,
  handleEndRide: (quiet: true) => Promise<string | undefined>,
  deps: PhotoDeps = defaultDeps,
): Promise<string | undefined> {
  try {
    await uploadEndRidePhoto(photoUri, uploadUrl, deps);
    return await handleEndRide(true);
  } catch (error) {
    captureIgnoredError(error);
    return genericError();
  }
}
