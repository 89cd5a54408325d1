/*
 * Previews the picture and ends the ride with it. A press locks the sheet and hands the picture,
 * the upload address and the end request to endRideWithPhoto. A returned text unlocks the screen
 * and is shown; undefined means the end was accepted, and the lock then holds until the screen
 * goes away or a wait runs out.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { useT } from '../../../i18n';
import { genericError } from '../ride/endRideRequest';
import { ENDED_WAIT_MS, endRideWithPhoto } from './endRidePhoto';

export interface ImageScreenProps {
  path: string;
  imageUrl: string;
  handleRetakePressed: () => void;
  handleEndRide: (quiet: true) => Promise<string | undefined>;
  /**
   * Called with true before the work starts and with false from settle, so the sheet cannot be
   * closed in between.
   */
  setBlockGoingBack: (blocked: boolean) => void;
}

export function ImageScreen({
  path,
  imageUrl,
  handleRetakePressed,
  handleEndRide,
  setBlockGoingBack,
}: ImageScreenProps) {
  const t = useT();
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Two presses within one frame see the same render: the guard must not wait for one.
  const sendingRef = useRef(false);
  // Lets endRide notice after its await that the screen is gone. The upload itself is not
  // cancelled by leaving; its answer is just ignored here.
  const alive = useRef(true);
  const endedWait = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      alive.current = false;
      if (endedWait.current) clearTimeout(endedWait.current);
    },
    [],
  );

  // Undoes everything endRide locked, in one place, so a failed attempt can be repeated, retaken
  // or closed.
  const settle = (message: string) => {
    sendingRef.current = false;
    setError(message);
    setSending(false);
    setBlockGoingBack(false);
  };

  const endRide = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setBlockGoingBack(true);
    // The upload may use its full 30 s, and the 30 s wait below begins only after this answer, so
    // the lock can last a minute plus the time the end request takes.
    const answer = await endRideWithPhoto(path, imageUrl, handleEndRide);
    if (!alive.current) return;
    // Compared with undefined, not tested for truth: a string of whatever length is a refusal and
    // has to release the lock.
    if (answer !== undefined) return settle(answer);
    // Accepted: blocked until the ride's end message replaces the card with the bill, but not for
    // ever: without it the rider can retry or close (the ride card asks the rider data meanwhile).
    endedWait.current = setTimeout(() => {
      endedWait.current = null;
      if (alive.current) settle(genericError());
    }, ENDED_WAIT_MS);
  };

  return (
    <View style={styles.root}>
      <Image
        source={{ uri: path }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.bottom}>
        {error ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <View style={styles.errorTitle}>
              <Icon name="warning" size={20} color={ink.errorText} />
              <Text bold color={ink.errorText}>
                {' ' + t('error')}
              </Text>
            </View>
            <Text color={colors.white}>{error}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <PrimaryButton
            variant="outline"
            tKey="retake"
            icon="camera"
            accessibilityLabel={t('retake')}
            disabled={sending}
            onPress={handleRetakePressed}
            style={styles.button}
          />
          <PrimaryButton
            tKey="End Ride"
            icon="stop"
            accessibilityLabel={t('End Ride')}
            loading={sending}
            onPress={() => void endRide()}
            style={styles.button}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The bottom block is anchored by its lower edge, so an error box grows it upwards and the buttons
 * stay where they are.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#000000',
    overflow: 'hidden',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 28, gap: 12 },
  errorBox: { backgroundColor: 'rgba(8,20,14,0.85)', borderRadius: 12, padding: 12, gap: 6 },
  errorTitle: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
