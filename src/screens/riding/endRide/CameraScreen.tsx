import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { colors } from '../../../constants';
import { useT } from '../../../i18n';
import { CameraSurface, type CameraSurfaceHandle } from '../../../platform/camera';

export interface CameraScreenProps {
  setImageUri: (uri: string) => void;
}

/** How long the flash stays forced on after the camera opens. */
export const FLASH_ON_MS = 100;

export function CameraScreen({ setImageUri }: CameraScreenProps) {
  const t = useT();
  const camera = useRef<CameraSurfaceHandle>(null);
  const [capturing, setCapturing] = useState(false);
  const [flash, setFlash] = useState<'on' | 'auto'>('on');

  useEffect(() => {
    const timer = setTimeout(() => setFlash('auto'), FLASH_ON_MS);
    return () => clearTimeout(timer);
  }, []);

  const capture = async () => {
    if (capturing) return;
    setCapturing(true);
    try {
      const photo = await camera.current?.takePicture();
      if (photo) setImageUri(photo.uri);
    } catch {
      // a failed capture only frees the button again
    }
    setCapturing(false);
  };

  return (
    <View style={styles.root}>
      <CameraSurface ref={camera} flash={flash} style={StyleSheet.absoluteFill} testID="end-ride-camera" />
      <View style={styles.notice}>
        <Text
          color={colors.white}
          style={styles.centre}
          tKey="Make sure to take a clear picture of the whole vehcile and that it is securely locked around a pole."
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('capture')}
        accessibilityState={{ disabled: capturing, busy: capturing }}
        disabled={capturing}
        onPress={() => void capture()}
        style={styles.capture}
      >
        {capturing ? <ActivityIndicator color={colors.primary} /> : <View style={styles.captureInner} />}
      </Pressable>
    </View>
  );
}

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
  capture: {
    position: 'absolute',
    bottom: 36,
    alignSelf: 'center',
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
