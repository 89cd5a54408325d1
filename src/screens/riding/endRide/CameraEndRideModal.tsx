import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, View, Modal } from 'react-native';

import { Backdrop } from '../../../components/Backdrop';
import { Icon } from '../../../components/Icon';
import { useHardwareBack } from '../../../components/useHardwareBack';
import { colors } from '../../../constants';
import { useT } from '../../../i18n';
import { CameraScreen } from './CameraScreen';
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
  const blocked = useRef(false);
  const slide = useRef(new Animated.Value(0)).current;

  const setBlockGoingBack = useCallback((value: boolean) => {
    blocked.current = value;
    setClosingBlocked(value);
  }, []);

  const close = useCallback(() => {
    if (blocked.current) return;
    setPhoto('');
    closeModal(false);
  }, [closeModal]);

  useHardwareBack(close, visible);

  useEffect(() => {
    if (!visible) {
      setPhoto('');
      return undefined;
    }
    slide.setValue(0);
    const run = Animated.timing(slide, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [visible, slide]);

  if (!visible) return null;
  const height = Dimensions.get('window').height;

  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={close}>
      <View style={[StyleSheet.absoluteFill, styles.layer]}>
        <Backdrop handleOnClick={close} />
        <Animated.View
          style={[
            styles.panel,
            {
              height: height * 0.9,
              transform: [
                { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
              ],
            },
          ]}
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
            <CameraScreen setImageUri={setPhoto} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            accessibilityState={{ disabled: closingBlocked }}
            onPress={close}
            hitSlop={10}
            style={styles.close}
          >
            <Icon name="close" size={20} color={colors.white} />
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 90, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  close: {
    position: 'absolute',
    top: 14,
    end: 14,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(8,20,14,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
