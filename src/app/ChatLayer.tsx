import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { ChatHost } from '../components/ChatHost';

/**
 * The support chat, drawn by the root beside (not inside) its error boundary: "Contact us" on the
 * error screen must open it there and then (inside, it would wait unseen for Retry and then open by
 * itself). Its sheet is a window of its own, so it also covers any sheet open when the rider asks
 * for help; the layer itself takes no room beside the app (the root lays out in a row).
 */
export function ChatLayer() {
  return (
    <SafeAreaProvider style={styles.aside}>
      <ChatHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  aside: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
});
