/*
 * Draws the part of the ride card that depends on card, and holds no state of its own. The two
 * lock panels and the error panel return early; what is left is the normal panel with the vehicle
 * code, the parking note or warning, and the help line. Presses go out through the callback props,
 * and RideCard answers them with reducer events, requests or a modal, whose effect on this panel
 * comes back as new props.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors, DEVICE_HEIGHT, DEVICE_WIDTH, ink, MIN_TOUCH } from '../../../constants';
import { images } from '../../../constants/images';
import { useT } from '../../../i18n';
import type { CardState } from './rideCardState';

export interface RidePanelProps {
  card: CardState;
  vehicleCode: string;
  warnSent: string;
  errorMessage: string;
  /**
   * Covers a running request and also an accepted end that has not arrived yet, so cancel or
   * unlock is disabled through both.
   */
  waiting: boolean;
  onContactUs: () => void;
  onCancel: () => void;
  onAskForPhoto: () => void;
  onUnlock: () => void;
  onGotIt: () => void;
}

/** The part of the card that follows its state. */
function RidePanelView({
  card,
  vehicleCode,
  warnSent,
  errorMessage,
  waiting,
  onContactUs,
  onCancel,
  onAskForPhoto,
  onUnlock,
  onGotIt,
}: RidePanelProps) {
  const t = useT();

  // Both lock panels share one pair of buttons. The left one is cancel on the instruction and
  // unlock after a lock report, matching the reducer, which ignores cancel outside
  // LOCK_INSTRUCTION and unlock outside VEHICLE_LOCKED. End Ride here asks for the photo upload
  // address and does not send the end request itself.
  if (card === 'LOCK_INSTRUCTION' || card === 'VEHICLE_LOCKED') {
    const instruction = card === 'LOCK_INSTRUCTION';
    return (
      <View style={styles.panel}>
        {instruction ? (
          <>
            <Image
              source={images.lockGIF}
              style={styles.lock}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text
              style={styles.centre}
              tKey="Please make sure that the vehicle is locked properly and is secured."
            />
          </>
        ) : (
          <>
            <Text
              bold
              variant="button"
              style={styles.centre}
              tKey="We noticed you have locked your vehicle!"
            />
            <Text
              color={colors.darkerGrey}
              style={styles.centre}
              tKey="Make sure your vehicle is locked properly around a stationary object, then press end ride to continue or unlock to keep hopping on."
            />
          </>
        )}
        <View style={styles.buttons}>
          <PrimaryButton
            variant="outline"
            tKey={instruction ? 'cancel' : 'unlock'}
            accessibilityLabel={t(instruction ? 'cancel' : 'unlock')}
            disabled={waiting}
            onPress={instruction ? onCancel : onUnlock}
            style={styles.button}
          />
          <PrimaryButton
            tKey="End Ride"
            icon="stop"
            accessibilityLabel={t('End Ride')}
            loading={waiting}
            onPress={onAskForPhoto}
            style={styles.button}
          />
        </View>
      </View>
    );
  }

  // The button leads back to VEHICLE_LOCKED if the vehicle was reported locked, otherwise to
  // NORMAL, so an error does not lose the lock report.
  if (card === 'ERROR') {
    return (
      <View style={styles.panel} accessibilityRole="alert">
        <View style={styles.row}>
          <Icon name="warning" size={20} color={ink.errorText} />
          <Text bold color={ink.errorText} tKey="error" />
        </View>
        <Text style={styles.centre}>{errorMessage}</Text>
        <PrimaryButton tKey="Got it! 👍" accessibilityLabel={t('Got it! 👍')} onPress={onGotIt} />
      </View>
    );
  }

  // A warning takes the place of the parking note, switches the text to the error colour and is
  // marked assertive, so that a screen reader can announce it at once; the standing note is not
  // announced by itself.
  const warned = warnSent.length > 0;
  const tone = warned ? ink.errorText : colors.blackish;
  return (
    <View style={styles.panel}>
      <Text color={tone}>
        <Text color={tone} bold>
          {t('Vehicle') + ':'}
        </Text>
        {' ' + vehicleCode}
      </Text>
      <Text
        color={warned ? ink.errorText : colors.darkerGrey}
        accessibilityLiveRegion={warned ? 'assertive' : 'none'}
      >
        {warned
          ? warnSent
          : t('Please note that you should not leave the green area and you can only park within it.')}
      </Text>
      <Pressable
        accessibilityRole="button"
        // the whole line, as it reads: a spoken name that holds what is seen
        accessibilityLabel={`${t('Need help? ')}${t('Contact us')}`}
        onPress={onContactUs}
        style={styles.help}
      >
        <Text color={colors.darkerGrey}>
          {t('Need help? ')}
          <Text color={ink.primaryText} bold tKey="Contact us" />
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * RideCard also renders for changes this panel does not use; memo skips those as long as the
 * callbacks passed in keep their identity.
 */
export const RidePanel = memo(RidePanelView);

const styles = StyleSheet.create({
  panel: { marginTop: 16, gap: 10 },
  lock: { width: DEVICE_WIDTH * 0.3, height: DEVICE_HEIGHT * 0.14, alignSelf: 'center' },
  centre: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  button: { flex: 1 },
  help: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
