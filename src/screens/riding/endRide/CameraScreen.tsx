/*
 * Lets the rider supply the end-ride picture, either with the live camera or from the device. Both
 * paths end in setImageUri, and the parent then shows the preview in place of this screen. The
 * access value decides the layout: the camera surface and shutter exist only when it is allowed,
 * the explanation only when it is refused, and the device picture can be chosen in all three
 * states. One busy flag covers both paths, so only one of them can be started at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { useT } from '../../../i18n';
import { CameraSurface, type CameraSurfaceHandle } from '../../../platform/camera';
import { imagePicker } from '../../../platform/imagePicker';

/** Whether the camera may be used: still being asked, allowed, or refused (or missing). */
export type CameraAccess = 'asking' | 'allowed' | 'refused';

export interface CameraScreenProps {
  setImageUri: (uri: string) => void;
  /**
   * Left out, it counts as allowed. While it is 'asking', neither the camera nor the refusal note
   * is drawn.
   */
  camera?: CameraAccess;
}

/** How long the flash stays forced on after the camera opens. */
export const FLASH_ON_MS = 100;

export function CameraScreen({ setImageUri, camera: access = 'allowed' }: CameraScreenProps) {
  const t = useT();
  const camera = useRef<CameraSurfaceHandle>(null);
  const [capturing, setCapturing] = useState(false);
  // Starts forced on; the timer below hands the choice over to 'auto'.
  const [flash, setFlash] = useState<'on' | 'auto'>('on');

  useEffect(() => {
    const timer = setTimeout(() => setFlash('auto'), FLASH_ON_MS);
    // Without this, leaving within FLASH_ON_MS would let the timer fire for a screen that is gone.
    return () => clearTimeout(timer);
  }, []);

  // Takes one picture and passes its uri up. A shot that fails or gives nothing leaves the screen
  // as it was.
  const capture = async () => {
    if (capturing) return;
    setCapturing(true);
    try {
      // The ref is null while no camera surface is mounted; the result is then undefined and no
      // uri is sent.
      const photo = await camera.current?.takePicture();
      if (photo) setImageUri(photo.uri);
    } catch {
      // a failed capture only frees the button again
    }
    // Reached after success and failure alike, because the catch swallows the error. Without it a
    // failed shot would leave both buttons disabled.
    setCapturing(false);
  };

  // A picture from the device takes the camera's place: the same preview, compression and upload.
  const [picking, setPicking] = useState(false);
  // Opens the device's chooser. It does not depend on camera access, so a rider whose camera is
  // refused can still end the ride.
  const choose = async () => {
    if (picking || capturing) return;
    setPicking(true);
    try {
      const uri = await imagePicker.pickImage();
      // Closing the chooser without a choice gives no uri; the check keeps the current screen
      // instead of passing on an empty value.
      if (uri) setImageUri(uri);
    } catch {
      // a chooser that fails is like one closed without a choice
    }
    setPicking(false);
  };
  // Disables both buttons during either action, so a late capture cannot overwrite a picture being
  // chosen, or the other way round.
  const busy = capturing || picking;

  return (
    <View style={styles.root}>
      {access === 'allowed' ? (
        <CameraSurface ref={camera} flash={flash} style={StyleSheet.absoluteFill} testID="end-ride-camera" />
      ) : null}
      <View style={styles.notice}>
        <Text
          color={colors.white}
          style={styles.centre}
          tKey="Make sure to take a clear picture of the whole vehcile and that it is securely locked around a pole."
        />
      </View>
      {access === 'refused' ? (
        <View style={styles.noCamera}>
          <Icon name="camera" size={40} color={colors.white} />
          <Text
            color={colors.white}
            style={styles.centre}
            tKey="The camera cannot be used: choose a picture of the parked, locked vehicle instead."
          />
        </View>
      ) : null}
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Choose a picture')}
          aria-busy={picking}
          disabled={busy}
          onPress={() => void choose()}
          style={[styles.choose, access === 'refused' && styles.chooseMain]}
        >
          {picking ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Icon name="image" size={22} color={colors.white} />
          )}
          <Text bold color={colors.white} tKey="Choose a picture" />
        </Pressable>
        {access === 'allowed' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('capture')}
            aria-busy={capturing}
            disabled={busy}
            onPress={() => void capture()}
            style={styles.capture}
          >
            {capturing ? (
              <ActivityIndicator color={ink.primaryControl} />
            ) : (
              <View style={styles.captureInner} />
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The surface fills the root, and the notice, note and controls are placed absolutely over it.
 * When the camera is refused, chooseMain comes later in the style array and so overrides the
 * smaller, translucent look of choose.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#000000',
    overflow: 'hidden',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  notice: {
    position: 'absolute',
    top: 60,
    left: 20,
    right: 20,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  centre: { textAlign: 'center' },
  noCamera: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
  },
  controls: { position: 'absolute', bottom: 36, left: 0, right: 0, alignItems: 'center', gap: 16 },
  choose: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  chooseMain: { backgroundColor: colors.primary, minHeight: 52, paddingHorizontal: 24 },
  capture: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: colors.primary,
    backgroundColor: colors.blackish,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captureInner: { width: 54, height: 54, borderRadius: 27, backgroundColor: colors.white },
});
