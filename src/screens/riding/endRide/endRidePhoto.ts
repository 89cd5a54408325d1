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

/**
 * A PUT that failed on the way (no answer, or a 5xx of the store or a proxy) is sent again, the
 * same picture to the same address, while this long has passed since the first: a short drop of
 * the network costs the rider no second press. A 4xx refusal is final.
 */
export const UPLOAD_RETRY_WINDOW_MS = 10_000;
export const UPLOAD_RETRY_PAUSE_MS = 1000;

export interface PhotoDeps {
  compressor: ImageCompressor;
  uploader: Uploader;
  timeoutMs?: number;
  retryWindowMs?: number;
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
    const window = deps.retryWindowMs ?? UPLOAD_RETRY_WINDOW_MS;
    const first = Date.now();
    for (;;) {
      const result = await deps.uploader
        .put(uploadUrl, body, { ...UPLOAD_HEADERS }, abort?.signal)
        .catch((error: unknown) => (error instanceof Error ? error : new Error('Upload failed')));
      if (!(result instanceof Error) && result.ok) return;
      const failure = result instanceof Error ? result : new Error(`Upload refused (${result.status})`);
      const final = !(result instanceof Error) && result.status < 500;
      if (final || abort?.signal.aborted || Date.now() - first + UPLOAD_RETRY_PAUSE_MS > window)
        throw failure;
      await new Promise((resolve) => setTimeout(resolve, UPLOAD_RETRY_PAUSE_MS));
    }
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
