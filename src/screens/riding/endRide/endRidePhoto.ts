import { captureIgnoredError } from '../../../platform/crashReporter/captureIgnoredError';
import { imageCompressor, type ImageCompressor } from '../../../platform/imageCompressor';
import { uploader, type Uploader } from '../../../platform/upload';
import { genericError } from '../ride/endRideRequest';

/** The object store makes the picture public only when asked to. */
export const UPLOAD_HEADERS = {
  'Content-Type': 'image/jpeg; charset=utf-8',
  'x-amz-acl': 'public-read',
} as const;

/** How long an accepted end may go without the ride's "ended" before the rider can act again. */
export const ENDED_WAIT_MS = 30_000;

/** How long compressing and uploading the picture may take before the rider is told it failed. */
export const UPLOAD_TIMEOUT_MS = 30_000;

export interface PhotoDeps {
  compressor: ImageCompressor;
  uploader: Uploader;
  timeoutMs?: number;
}

const defaultDeps: PhotoDeps = { compressor: imageCompressor, uploader };

/**
 * Compresses the picture and PUTs it to the upload URL exactly as the backend gave it. Throws on
 * any failure, and when the whole step has not finished within the time limit.
 */
export async function uploadEndRidePhoto(
  photoUri: string,
  uploadUrl: string,
  deps: PhotoDeps = defaultDeps,
): Promise<void> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort?.abort();
      reject(new Error('The picture upload took too long'));
    }, deps.timeoutMs ?? UPLOAD_TIMEOUT_MS);
  });
  const upload = async () => {
    const compressed = await deps.compressor.compress(photoUri);
    const body = await deps.uploader.readFile(compressed.uri);
    const result = await deps.uploader.put(uploadUrl, body, { ...UPLOAD_HEADERS }, abort?.signal);
    if (!result.ok) throw new Error(`Upload refused (${result.status})`);
  };
  try {
    await Promise.race([upload(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Upload, then the quiet end request, which goes out only once the PUT was answered with success.
 * Resolves to nothing when the end went out and was accepted, else to the text to show. Nothing is
 * kept between attempts: a retry uploads the same picture again.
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
