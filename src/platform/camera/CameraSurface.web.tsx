import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraSurfaceHandle, CameraSurfaceProps } from './types';
import { openCamera, startScanLoop } from './webCamera';

/** Time between two reads; each read decodes a whole frame on the page's one thread. */
const SCAN_INTERVAL_MS = 300;

interface Detector {
  detect(source: ImageBitmap): Promise<{ rawValue: string }[]>;
}

let detector: Promise<Detector> | null = null;

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/**
 * The browser's own reader where there is one, else the zxing wasm. The zxing reader's code comes
 * when the first scan needs it, not with the map; its wasm is the app's own copy
 * (public/zxing_reader.wasm), not a CDN's. A failed fetch is tried again at the next read.
 */
function qrDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: new (options: { formats: string[] }) => Detector })
    .BarcodeDetector;
  detector ??= Native
    ? Promise.resolve(new Native({ formats: ['qr_code'] }))
    : import('barcode-detector/ponyfill').then(
        ({ BarcodeDetector, setZXingModuleOverrides }) => {
          setZXingModuleOverrides({
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? `${origin()}/zxing_reader.wasm` : prefix + path,
          });
          return new BarcodeDetector({ formats: ['qr_code'] });
        },
        (error: unknown) => {
          detector = null;
          throw error;
        },
      );
  return detector;
}

/** Fetches the code reader ahead of the first scan (in idle time once the map is up). */
export function prepareCodeReader(): void {
  qrDetector().catch(() => undefined);
}

const VIDEO_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * The back camera in a browser, reading QR codes while `onCodeRead` is given and taking pictures. The
 * camera is released when the surface goes, also when it goes before the camera has started. Pictures use
 * no flash: browsers offer only the torch.
 */
export function CameraSurface({
  onCodeRead,
  torch = false,
  style,
  testID,
  ref,
}: CameraSurfaceProps & { ref?: Ref<CameraSurfaceHandle> }) {
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);

  useEffect(() => {
    const element = video.current;
    const camera = openCamera(
      () =>
        navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' } },
        }),
      (s) => {
        if (element) element.srcObject = s;
        setStream(s);
      },
    );
    return () => {
      camera.close();
      if (element) element.srcObject = null;
    };
  }, []);

  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return;
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [stream, torch]);

  useEffect(() => {
    const element = video.current;
    if (!onCodeRead || !element) return undefined;
    return startScanLoop({
      grab: () =>
        element.readyState >= element.HAVE_ENOUGH_DATA && element.videoWidth > 0
          ? createImageBitmap(element)
          : null,
      detect: async (frame: ImageBitmap) => {
        try {
          return (await (await qrDetector()).detect(frame)).map((code) => code.rawValue);
        } finally {
          frame.close();
        }
      },
      onRead: onCodeRead,
      intervalMs: SCAN_INTERVAL_MS,
    });
  }, [onCodeRead]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const element = video.current;
        if (!element || element.readyState < element.HAVE_CURRENT_DATA || !element.videoWidth)
          throw new Error('The camera has no picture yet');
        const canvas = document.createElement('canvas');
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas to draw the picture on');
        context.drawImage(element, 0, 0);
        return { uri: canvas.toDataURL('image/jpeg', 0.92), width: canvas.width, height: canvas.height };
      },
    }),
    [],
  );

  return (
    <View style={[styles.root, style]} testID={testID}>
      <video ref={video} autoPlay playsInline muted style={VIDEO_STYLE} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { overflow: 'hidden', backgroundColor: '#000000' } });
