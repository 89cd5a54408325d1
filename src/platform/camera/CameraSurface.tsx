/*
 * Wraps the platform camera for phones. Scanned codes flow out through `onCodeRead`, while
 * pictures are pulled by the parent through the ref handle.
 */
import { CameraView } from 'expo-camera';
import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';

import type { CameraSurfaceHandle, CameraSurfaceProps } from './types';

// Phones read codes with the platform's own scanner: nothing to fetch ahead.
export function prepareCodeReader(): void {}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera, reading QR codes when asked to and taking pictures. */
export function CameraSurface({
  onCodeRead,
  torch = false,
  flash = 'off',
  style,
  testID,
  ref,
}: CameraSurfaceProps & { ref?: Ref<CameraSurfaceHandle> }) {
  const camera = useRef<CameraView>(null);
  const onScanned = useCallback(
    (result: { data?: unknown }) => {
      // The scan result's `data` is untyped here, so anything but a string is dropped.
      if (typeof result.data === 'string') onCodeRead?.(result.data);
    },
    [onCodeRead],
  );

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const picture = await camera.current?.takePictureAsync({ quality: 1, skipProcessing: false });
        // Before the camera mounts, the optional call gives undefined and ends in this same error.
        if (!picture?.uri) throw new Error('The camera returned no picture');
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
    }),
    [],
  );

  // Without `onCodeRead` both scanner props are undefined, so the surface only shows the camera
  // and takes pictures.
  return (
    <CameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="back"
      enableTorch={torch}
      flash={flash}
      barcodeScannerSettings={onCodeRead ? QR_ONLY : undefined}
      onBarcodeScanned={onCodeRead ? onScanned : undefined}
    />
  );
}
