let prepared = false;

/**
 * Browsers without a native BarcodeDetector read codes with the zxing wasm. By default it is
 * fetched from a CDN; the app serves its own copy instead (public/zxing_reader.wasm).
 *
 * The reader is imported lazily under the very name expo-camera imports it by: one chunk for both,
 * fetched with the camera. Two import sites of different entry files would share its code, and the
 * bundler moves shared code of lazy chunks into a file the page loads at start.
 */
export function prepareScanner(): void {
  if (prepared) return;
  prepared = true;
  import('barcode-detector')
    .then(({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `${origin()}/zxing_reader.wasm` : prefix + path,
      }),
    )
    .catch(() => {
      // fetched again when the next camera opens
      prepared = false;
    });
}

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}
