/** The browser camera's life cycle and QR reading, kept apart from React so that it can be tested. */

export interface StreamLike {
  getTracks(): { stop(): void }[];
}

export function stopStream(stream: StreamLike): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Asks for the camera. `close` stops it, also when the stream arrives only after `close`: a screen left
 * while the camera was still starting must not keep the camera on (and from the next screen that asks).
 */
export function openCamera<S extends StreamLike>(
  request: () => Promise<S>,
  onStream: (stream: S) => void,
  onError: (error: unknown) => void = () => undefined,
): { close(): void } {
  let closed = false;
  let stream: S | null = null;
  request().then(
    (s) => {
      if (closed) stopStream(s);
      else {
        stream = s;
        onStream(s);
      }
    },
    (error: unknown) => {
      if (!closed) onError(error);
    },
  );
  return {
    close() {
      closed = true;
      if (stream) stopStream(stream);
      stream = null;
    },
  };
}

export interface ScanLoop<F> {
  /** A frame to read, or null while the camera has none yet. */
  grab(): Promise<F | null> | F | null;
  /** The texts of the codes in the frame. */
  detect(frame: F): Promise<string[]>;
  onRead(text: string): void;
  intervalMs: number;
  schedule?: (run: () => void, ms: number) => unknown;
  cancel?: (timer: unknown) => void;
}

/**
 * Reads a frame every `intervalMs` (after the previous read is done, so a slow phone is never asked for
 * two at once) until the returned function is called; a read still running then reports nothing.
 */
export function startScanLoop<F>({
  grab,
  detect,
  onRead,
  intervalMs,
  schedule = (run, ms) => setTimeout(run, ms),
  cancel = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: ScanLoop<F>): () => void {
  let stopped = false;
  let timer: unknown;
  const tick = async () => {
    try {
      const frame = await grab();
      if (frame !== null && !stopped) {
        const texts = await detect(frame);
        if (!stopped) for (const text of texts) onRead(text);
      }
    } catch {
      // an unreadable frame: the next one may do
    }
    if (!stopped) timer = schedule(() => void tick(), intervalMs);
  };
  timer = schedule(() => void tick(), 0);
  return () => {
    stopped = true;
    cancel(timer);
  };
}
