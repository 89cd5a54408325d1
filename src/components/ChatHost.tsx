/*
 * Draws the conversation in a sheet over the app while the conversation store says it is visible.
 * The store holds the messages and the loading, failure and sending flags; the component
 * subscribes to it and keeps only the unsent draft itself. Presses go out through the store's
 * send, retry and close, and their effect comes back as a new state that redraws the sheet.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Sheet } from './Sheet';
import { directionStyle, Text } from './Text';
import { TextInput } from './TextInput';
import { colors, DEVICE_HEIGHT, ink } from '../constants';
import { isRTL, t as text, textDirection, useT } from '../i18n';
import { MAX_MESSAGE_LENGTH } from '../platform/chat/client';
import { canSend, createConversation } from '../platform/chat/conversation';
import { chatService } from '../platform/chat/service';
import type { ChatMessage } from '../platform/chat/types';

/**
 * Created once when the module loads, not per render: the subscription keeps the same functions,
 * and the messages do not depend on ChatHost staying mounted.
 */
const conversation = createConversation(chatService);

/**
 * The side and colour come from the sender, the reading direction from the text, and neither
 * affects the other. Any sender but 'user' gets the `theirs` look.
 */
function Bubble({ message }: { message: ChatMessage }) {
  const mine = message.from === 'user';
  // Each message reads in the direction of its own text: an English reply in the Arabic app reads
  // "Hi!", not "!Hi"; a text without letters keeps the app's direction.
  const direction = textDirection(message.text);
  // A null direction falls back to the app's: "123" reads right to left in the Arabic app, while
  // "Hi!" stays left to right there.
  const rtl = direction === null ? isRTL() : direction === 'rtl';
  return (
    <View
      testID="chat-message"
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
      accessibilityLabel={message.text}
    >
      <Text color={mine ? ink.onBrand : colors.blackish} style={directionStyle(rtl)}>
        {message.text}
      </Text>
    </View>
  );
}

/**
 * The conversation sheet over the app, opened by the chat service's show call. Phones use it too
 * while the chat service is ours; a build with the vendor library shows the vendor's screens instead.
 * The root imports it from this file: the service's index stays free of UI.
 */
export function ChatHost() {
  const t = useT();
  // getState must hand back the same object until something changes: React compares snapshots by
  // identity and would otherwise keep rendering. The third argument is the snapshot for server
  // rendering.
  const state = useSyncExternalStore(conversation.subscribe, conversation.getState, conversation.getState);
  // Outlives the early return below, so a half-typed text survives closing and reopening the sheet
  // while ChatHost stays mounted.
  const [draft, setDraft] = useState('');
  const scroller = useRef<ScrollView>(null);

  // Must come after the hooks: React needs the same hooks in the same order on hidden and visible
  // renders.
  if (!state.visible) return null;

  // Empties the field only when the store's send resolves to a truthy result; otherwise the draft
  // stays, ready to be sent again. The keyboard's submit key and the button both come here, but
  // only the button is held back by `sendable`.
  const send = async () => {
    if (await conversation.send(draft)) setDraft('');
  };
  const sendable = canSend(draft, state);

  // The order of the body's branches matters: loading wins over failed, and the messages show only
  // when neither is set. A failed send is separate, so its line can appear under any of the three.
  // The list jumps to its end whenever its content changes size, which keeps the last message in
  // view.
  return (
    // A modal window of its own, opened last: above the sheet it was asked from (the code sheet's
    // "Contact us"), on phones and on the web alike.
    <Sheet
      visible
      onClose={conversation.close}
      enter="none"
      padding={0}
      bottomSpace={0}
      style={styles.sheet}
      contentStyle={styles.content}
      headerStyle={styles.header}
      title={
        <Text variant="button" bold>
          {t('Chat with us!')}
        </Text>
      }
      testID="chat-host"
      surfaceTestID="chat-sheet"
      backdropTestID="chat-backdrop"
      closeTestID="chat-close"
    >
      {state.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={ink.primaryControl} accessibilityLabel={t('Chat with us!')} />
        </View>
      ) : state.failed ? (
        <View style={styles.centre}>
          <Text color={ink.errorText} style={styles.centredText}>
            {t('Something wrong happened, please try again later!')}
          </Text>
          <Pressable
            testID="chat-retry"
            accessibilityRole="button"
            accessibilityLabel={t('retry')}
            onPress={() => void conversation.retry()}
            style={styles.retry}
          >
            <Text color={ink.primaryText} bold>
              {t('retry')}
            </Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView
          ref={scroller}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
          testID="chat-messages"
        >
          {state.messages.map((message) => (
            <Bubble key={message.id} message={message} />
          ))}
        </ScrollView>
      )}

      {state.sendFailed ? (
        <Text variant="description" color={ink.errorText} style={styles.sendError}>
          {t('Something wrong happened, please try again later!')}
        </Text>
      ) : null}

      <View style={styles.composer}>
        <TextInput
          testID="chat-input"
          accessibilityLabel={text('Type your message')}
          placeholder={text('Type your message')}
          value={draft}
          onChangeText={setDraft}
          maxLength={MAX_MESSAGE_LENGTH}
          onSubmitEditing={() => void send()}
          style={styles.input}
        />
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel={text('Send')}
          aria-busy={state.sending}
          disabled={!sendable}
          onPress={() => void send()}
          style={[styles.send, !sendable && styles.disabled]}
        >
          {state.sending ? (
            <ActivityIndicator color={ink.onBrand} />
          ) : (
            <Text color={ink.onBrand} bold>
              {text('Send')}
            </Text>
          )}
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The sheet takes 85% of the device height but asks for at least 375: a height of 800 gives 680,
 * while 400 would give 340 and is raised to 375. The bubbles' flex-end and flex-start follow the
 * layout direction, so the two sides swap in right-to-left.
 */
const styles = StyleSheet.create({
  sheet: { height: Math.max(375, DEVICE_HEIGHT * 0.85), maxHeight: '100%', paddingTop: 16 },
  content: { flex: 1 },
  header: {
    paddingHorizontal: 20,
    // the title and the close button clear of the sheet's rounded top edge
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.fadedGrey,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 12, padding: 12 },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 8 },
  bubble: { maxWidth: '80%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.darkerWhite },
  sendError: { paddingHorizontal: 20 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: colors.fadedGrey,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.darkerWhite,
  },
  send: {
    minWidth: 72,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.primary,
  },
  disabled: { opacity: 0.5 },
});
