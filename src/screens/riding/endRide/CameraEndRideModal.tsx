import { useCallback, useEffect, useRef, useState } from 'react';

import { Sheet } from '../../../components/Sheet';
import { useT } from '../../../i18n';
import { askCameraPermission } from '../../../platform/permissions/camera';
import { CameraScreen, type CameraAccess } from './CameraScreen';
import { ImageScreen } from './ImageScreen';

export interface CameraEndRideModalProps {
  visible: boolean;
  /** The ride the photo ends: the camera is asked for once per ride. */
  rideId: string;
  imageUrl: string;
  handleEndRide: (quiet: true) => Promise<string | undefined>;
  closeModal: (shown: false) => void;
}

/** The camera refused for this ride: not asked again while it runs. */
let refusedFor = '';

export default function CameraEndRideModal({
  visible,
  rideId,
  imageUrl,
  handleEndRide,
  closeModal,
}: CameraEndRideModalProps) {
  const t = useT();
  const [photo, setPhoto] = useState('');
  const [closingBlocked, setClosingBlocked] = useState(false);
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

  useEffect(() => {
    if (!visible) setPhoto('');
  }, [visible]);

  // Asked once per ride, quietly: the sheet's own note says when the camera cannot be used, and a
  // refusal (or no camera) does not shut the rider in a ride billed by the minute: the sheet offers
  // a picture from the device instead.
  const [camera, setCamera] = useState<CameraAccess>('asking');
  useEffect(() => {
    if (!visible) return undefined;
    if (rideId && refusedFor === rideId) {
      setCamera('refused');
      return undefined;
    }
    let current = true;
    setCamera('asking');
    void askCameraPermission().then((allowed) => {
      if (!allowed) refusedFor = rideId;
      if (current) setCamera(allowed ? 'allowed' : 'refused');
    });
    return () => {
      current = false;
    };
  }, [visible, rideId]);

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
