/*
 * Draws a warning bar across the top of the screen, depending on three facts: whether the device
 * has a network, whether the app's channel is up, and whether credentials are stored. One effect
 * subscribes to the sources and copies what they report into state. `isOfflineBarVisible` then
 * makes the decision on each render.
 */
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus } from '../../lib/eventBus';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { getUserCred } from '../../storage/credentials';
import { INITIAL_CONNECTIVITY, isOfflineBarVisible } from './offlineBar';

export default function NoInternet() {
  const insets = useSafeAreaInsets();
  // May be null as well as true or false, because NetInfo reports null while the state is unknown.
  const [deviceConnected, setDeviceConnected] = useState<boolean | null>(
    INITIAL_CONNECTIVITY.deviceConnected,
  );
  const [channelUp, setChannelUp] = useState(INITIAL_CONNECTIVITY.channelConnected);
  const [hasCredentials, setHasCredentials] = useState(INITIAL_CONNECTIVITY.hasCredentials);

  useEffect(() => {
    // Reading credentials cannot be cancelled, so this flag makes a late answer after unmount do
    // nothing.
    let alive = true;
    // A failed read counts as having no credentials. It is repeated on every channel event because
    // nothing here announces a sign-in or sign-out.
    const readCredentials = () =>
      getUserCred()
        .then((token) => alive && setHasCredentials(Boolean(token)))
        .catch(() => alive && setHasCredentials(false));
    readCredentials();
    const stopNet = NetInfo.addEventListener((state) => setDeviceConnected(state.isConnected));
    const onDown = () => {
      setChannelUp(false);
      readCredentials();
    };
    const onUp = () => {
      setChannelUp(true);
      readCredentials();
    };
    const stopDown = eventBus.on('DISCONNECT_TO_WS', onDown);
    const stopUp = eventBus.on('CONNECT_TO_WS2', onUp);
    return () => {
      alive = false;
      stopNet();
      stopDown();
      stopUp();
    };
  }, []);

  if (!isOfflineBarVisible({ deviceConnected, channelConnected: channelUp, hasCredentials })) return null;
  // Ignores touches, so controls beneath stay usable. With a top inset of 44 the bar is 69 high,
  // its text sitting at the bottom, below the inset.
  return (
    <View
      pointerEvents="none"
      style={[styles.bar, { height: insets.top + 25 }]}
      accessibilityRole="alert"
      testID="offline-bar"
    >
      <View style={styles.row}>
        <Icon name="warning" size={14} color={colors.white} />
        <Text variant="description" bold color={colors.white} tKey="No internet connection!" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: ink.errorText,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 3,
    zIndex: 999,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
