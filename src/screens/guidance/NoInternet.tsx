/*
 * Draws a bar along the top edge while the app counts as offline. Three sources feed one reducer:
 * the device's network state, the channel events on the bus, and whether a stored credential is
 * found. The component keeps no rule of its own; `isOfflineBarVisible` decides from the reduced
 * state on each render.
 */
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus } from '../../lib/eventBus';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, CUSTOM_EVENTS_IN_APP, ink } from '../../constants';
import { getUserCred } from '../../storage/credentials';
import { INITIAL_CONNECTIVITY, isOfflineBarVisible, nextConnectivity } from './offlineBar';

export default function NoInternet() {
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(nextConnectivity, INITIAL_CONNECTIVITY);

  useEffect(() => {
    // The listeners can be removed at unmount but a credential read under way cannot be cancelled;
    // this flag drops its late answer.
    let alive = true;
    // Only whether a token exists reaches the state, not the token. A failed read counts as none
    // found.
    const readCredentials = () =>
      getUserCred()
        .then((token) => alive && dispatch({ type: 'credentials', found: Boolean(token) }))
        .catch(() => alive && dispatch({ type: 'credentials', found: false }));
    readCredentials();
    const stopNet = NetInfo.addEventListener((net) =>
      dispatch({ type: 'device', connected: net.isConnected }),
    );
    // Builds the handler for each direction. The credential is read again at each channel change,
    // as the rider may have signed in since the last read; the channel state is dispatched first,
    // without waiting for that answer.
    const onChannel = (connected: boolean) => () => {
      dispatch({ type: 'channel', connected });
      readCredentials();
    };
    const stopDown = eventBus.on(CUSTOM_EVENTS_IN_APP.DISCONNECT_TO_WS, onChannel(false));
    const stopUp = eventBus.on(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS2, onChannel(true));
    const stopSignedOut = eventBus.on(CUSTOM_EVENTS_IN_APP.SIGNED_OUT, () => dispatch({ type: 'signedOut' }));
    return () => {
      alive = false;
      stopNet();
      stopDown();
      stopUp();
      stopSignedOut();
    };
  }, []);

  if (!isOfflineBarVisible(state)) return null;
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
