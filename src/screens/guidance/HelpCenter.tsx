/*
 * Lists the FAQ entries as an accordion, with a chat button kept in the footer. The list comes
 * from useContentList; when it is empty the screen shows either a retry panel, once loading has
 * failed, or a spinner. Both the panel's button and the useRetryWhileFailed hook go through the
 * same retry function. Leaving the screen also opens the side menu.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { RootParamList } from '../../navigation/routes';
import { Icon } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RetrySomethingWentWrong } from '../../components/RetrySomethingWentWrong';
import { useRetryWhileFailed } from '../../components/useRetryWhileFailed';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { colors, ink, MIN_TOUCH, SHADOW_STYLE } from '../../constants';
import { useT } from '../../i18n';
import { openUserChat } from '../../services/chat';
import { useContentList } from '../../services/resources/content';

/** Opening one entry closes the others; opening the open one closes it. */
export function nextOpenIndex(open: number, pressed: number): number {
  // With entry 2 open, pressing 2 gives -1, which matches no index, so all are closed; pressing 4
  // gives 4, which closes 2 at the same time because only one index is held.
  return open === pressed ? -1 : pressed;
}

export default function HelpCenter() {
  const t = useT();
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  const { items, failed, loading, refetch } = useContentList('faq');
  // Holds a position in the list, not an entry's identity, so a reordered list would leave a
  // different question open.
  const [open, setOpen] = useState(-1);
  const [reloading, setReloading] = useState(false);

  // Goes back when there is a screen to return to and to the map otherwise, for example when this
  // screen was opened directly. The drawer is opened in both cases, after the navigation has been
  // asked for.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    navigation.openDrawer();
  }, [navigation]);

  // A failed refetch is swallowed, so the line that clears reloading runs after success and
  // failure alike; otherwise the retry button would stay disabled. Callers can drop the promise
  // with void because a refetch rejection does not escape.
  const retry = async () => {
    setReloading(true);
    try {
      await refetch();
    } catch {
      // the panel stays; the rider may retry again
    }
    setReloading(false);
  };
  useRetryWhileFailed(failed, () => void retry());

  // Missing items are treated as an empty list, so the choice below depends on the length alone.
  // Entries already loaded stay visible even if a later refetch fails, since the length is tested
  // before failed.
  const entries = items ?? [];
  return (
    <Screen
      onBack={goBack}
      title="Help Center"
      scroll
      bottomSpace={16}
      contentStyle={styles.content}
      footer={
        <PrimaryButton
          tKey="Chat with us!"
          icon="md-chatbubbles"
          accessibilityLabel={t('Chat with us!')}
          onPress={() => openUserChat({})}
          style={styles.chat}
        />
      }
    >
      {entries.length > 0 ? (
        entries.map((entry, index) => {
          const expanded = open === index;
          // The index in the key keeps two entries with the same question apart; the question text
          // alone could give duplicate keys.
          return (
            <View key={`${index}-${entry.question}`} style={styles.card}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.question}
                // The web reads only the ARIA form: without it an answer's open state is never announced there.
                aria-expanded={expanded}
                onPress={() => setOpen((current) => nextOpenIndex(current, index))}
                style={styles.question}
              >
                <Text bold color={expanded ? ink.primaryText : colors.blackish} style={styles.questionText}>
                  {entry.question}
                </Text>
                <Icon
                  name={expanded ? 'chevron-up' : 'chevron-down'}
                  size={22}
                  color={expanded ? ink.primaryControl : colors.darkerGrey}
                />
              </Pressable>
              {expanded ? (
                <Text color={colors.darkerGrey} style={styles.answer}>
                  {entry.answer}
                </Text>
              ) : null}
            </View>
          );
        })
      ) : failed && !loading ? (
        <RetrySomethingWentWrong handleRetryPressed={() => void retry()} disableRetry={reloading} />
      ) : (
        <ActivityIndicator size="large" color={ink.primaryControl} style={styles.spinner} />
      )}
    </Screen>
  );
}

/**
 * The touch height sits on the question row, not on the card, because only that row is pressable;
 * an opened answer adds its height below it.
 */
const styles = StyleSheet.create({
  // The sides go on the content and the footer: the back row keeps the inset of every other screen.
  content: { paddingVertical: 16, paddingHorizontal: 20, gap: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    ...SHADOW_STYLE,
    shadowOpacity: 0.08,
    elevation: 3,
  },
  question: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: MIN_TOUCH },
  questionText: { flex: 1 },
  answer: { marginTop: 10 },
  spinner: { marginTop: 40 },
  chat: { marginTop: 8, marginHorizontal: 20 },
});
