/*
 * Lists the rider's stored messages as cards, or a friendly empty state when there are none to
 * draw. Opening or returning to the screen only sends a refresh request over the bus; the answer
 * is not awaited here, and the cards change when the store's list does. `notificationRows` turns
 * that raw list into rows that are ready to draw, so the cards hold no parsing.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '../../navigation/routes';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { colors, CUSTOM_EVENTS_IN_APP, ink, SHADOW_STYLE } from '../../constants';
import { serverNow } from '../../lib/serverClock';
import { eventBus } from '../../lib/eventBus';
import { currentLanguage, useT } from '../../i18n';
import { useAppSelector } from '../../store/hooks';
import { notificationRows, type NotificationRow } from './notificationRows';

type Props = DrawerScreenProps<RootParamList, 'Notifications'>;

/**
 * A row has a title, a message or both, and perhaps no time; each missing part is left out
 * together with its margin.
 */
function Card({ row }: { row: NotificationRow }) {
  return (
    <View style={styles.card} testID="notification-card">
      {row.title ? <Text bold>{row.title}</Text> : null}
      {row.message ? (
        <Text color={colors.darkerGrey} style={styles.message}>
          {row.message}
        </Text>
      ) : null}
      {row.since ? (
        <Text variant="description" color={ink.mutedText} style={styles.since}>
          {row.since}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The messages the backend keeps for the rider. Opening the screen asks for a fresh rider record,
 * so one added while the app was open shows; the list on screen stays while that loads.
 */
export default function Notifications({ navigation }: Props) {
  const t = useT();
  useEffect(() => {
    const refresh = () => eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, { urgent: true });
    // A screen mounted already in focus asks at once; the listener covers the later returns.
    if (navigation.isFocused()) refresh();
    return navigation.addListener('focus', refresh);
  }, [navigation]);
  const insets = useSafeAreaInsets();
  const list = useAppSelector((state) => state.userInfo.notifications);
  const language = currentLanguage();
  // The list goes in unchecked, as anything but an array gives no rows. The clock is read only
  // when the list or the language changes, so a card saying "2 hours ago" keeps saying it until
  // then. Server time is used, so a wrong device clock does not have to skew the ages.
  const rows = useMemo(() => notificationRows(list, serverNow(), language), [list, language]);

  const goBack = useCallback(() => {
    // Without a screen to go back to, the map takes its place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    // Opened after the move in both cases, so the rider lands on the side menu over the previous
    // screen.
    navigation.openDrawer();
  }, [navigation]);

  return (
    <Screen onBack={goBack} title="notifications">
      {rows.length > 0 ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <Card row={item} />}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
        />
      ) : (
        <View style={styles.empty}>
          <Text variant="button" bold style={styles.centred} tKey="You don't have any notifications yet!" />
          <Text color={colors.darkerGrey} style={styles.centred}>
            {t(' Keep an eye on them 👀, they will appear here.') + ' 🤩'}
          </Text>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The sides go on the list: the back row keeps the inset of every other screen.
  list: { paddingVertical: 16, paddingHorizontal: 20, gap: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    ...SHADOW_STYLE,
    shadowOpacity: 0.08,
    elevation: 3,
  },
  message: { marginTop: 4 },
  since: { marginTop: 8, alignSelf: 'flex-end' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
});
