/*
 * Walks the rider through the photo that ends a ride, inside a bottom sheet. The picture's address
 * decides the screen: empty shows the camera, a value shows the preview, and a retake empties it
 * again. The preview can block closing while its request is under way, and both ways of leaving
 * the sheet drop the picture.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isCameraPermissionEnabled } from '../../../components/permissionAlerts';
import { Sheet } from '../../../components/Sheet';
import { useT } from '../../../i18n';
import { CameraScreen, type CameraAccess } from './CameraScreen';
import { ImageScreen } from './ImageScreen';

export interface CameraEndRideModalProps {
  visible: boolean;
  imageUrl: string;
  handleEndRide: (quiet: true) => Promise<string | undefined>;
  closeModal: (shown: false) => void;
}

export default function CameraEndRideModal({
  visible,
  imageUrl,
  handleEndRide,
  closeModal,
}: CameraEndRideModalProps) {
  const t = useT();
  const [photo, setPhoto] = useState('');
  const [closingBlocked, setClosingBlocked] = useState(false);
  // Mirrors closingBlocked so that close sees a change at once, without waiting for a render or
  // being rebuilt for it.
  const blocked = useRef(false);

  const setBlockGoingBack = useCallback((value: boolean) => {
    blocked.current = value;
    setClosingBlocked(value);
  }, []);

  const close = useCallback(() => {
    if (blocked.current) return;
    setPhoto('');
    closeModal(false);
  }, [closeModal]);

  // The parent can hide the sheet without going through close; the next opening must start at the
  // camera, not at an old picture.
  useEffect(() => {
    if (!visible) setPhoto('');
  }, [visible]);

  // Asked each time the sheet opens. A refusal (or no camera) does not shut the rider in a ride
  // billed by the minute: the sheet offers a picture from the device instead.
  const [camera, setCamera] = useState<CameraAccess>('asking');
  useEffect(() => {
    if (!visible) return undefined;
    // Cleared when the sheet hides, so a late answer to an earlier opening cannot overwrite the
    // state of the next one.
    let current = true;
    setCamera('asking');
    void isCameraPermissionEnabled().then((allowed) => {
      if (current) setCamera(allowed ? 'allowed' : 'refused');
    });
    return () => {
      current = false;
    };
  }, [visible]);

  return (
    <Sheet
      label={t('End Ride')}
      visible={visible}
      onClose={close}
      busy={closingBlocked}
      enter="rise"
      heightRatio={0.9}
      padding={0}
      bottomSpace={0}
      closeButton="corner"
      closeTone="dark"
      zIndex={90}
    >
      {photo ? (
        <ImageScreen
          path={photo}
          imageUrl={imageUrl}
          handleRetakePressed={() => setPhoto('')}
          handleEndRide={handleEndRide}
          setBlockGoingBack={setBlockGoingBack}
        />
      ) : (
        <CameraScreen setImageUri={setPhoto} camera={camera} />
      )}
    </Sheet>
  );
}
