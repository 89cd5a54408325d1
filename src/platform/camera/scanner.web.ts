import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

let prepared = false;

/**
 * Browsers without a native BarcodeDetector read codes with the zxing wasm. By default it is
 * fetched from a CDN; the app serves its own copy instead (public/zxing_reader.wasm).
 */
export function prepareScanner(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? `${origin()}/zxing_reader.wasm` : prefix + path,
  });
}

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}
