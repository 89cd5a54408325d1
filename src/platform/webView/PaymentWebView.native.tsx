import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { colors, ink } from '../../constants';
import type { PaymentWebViewProps } from './types';
import { isAllowedPageUrl, isAllowedStartUrl, type PagePolicy } from './urlPolicy';

export function pagePolicy(): PagePolicy {
  return { allowLoopbackHttp: __DEV__ };
}

// Every address reaches our own check: an address outside react-native-webview's origin list
// would be handed to the OS (an intent: link opening another app) before any check of ours ran.
const EVERY_ORIGIN = ['*'];

export function PaymentWebView({
  uri,
  onBlocked,
  onNavigated,
  style,
  testID,
  accessibilityLabel,
}: PaymentWebViewProps) {
  const policy = pagePolicy();
  const allowed = isAllowedStartUrl(uri, policy);
  const latest = useRef({ onBlocked, onNavigated });
  latest.current = { onBlocked, onNavigated };

  useEffect(() => {
    if (!allowed) latest.current.onBlocked?.(uri);
  }, [allowed, uri]);

  if (!allowed) return null;

  const shouldStart = (request: WebViewNavigation) => {
    const ok = isAllowedPageUrl(request.url, policy);
    if (!ok) latest.current.onBlocked?.(request.url);
    return ok;
  };

  return (
    <WebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri }}
      style={style}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStart}
      onNavigationStateChange={(state) => latest.current.onNavigated?.(state.url)}
      domStorageEnabled
      javaScriptEnabled
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={ink.primaryControl} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
