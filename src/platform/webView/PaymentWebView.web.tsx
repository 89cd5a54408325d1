import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, ink } from '../../constants';
import type { PaymentWebViewProps } from './types';
import { isAllowedStartUrl, isLoopbackHost, type PagePolicy } from './urlPolicy';

/**
 * An app page served over plain http from this machine is a local development serve (the
 * sandbox), whatever the bundle's mode: a loopback http payment page is no mixed content there.
 */
export function pagePolicy(): PagePolicy {
  const here = typeof window !== 'undefined' ? window.location : null;
  const localServe = !!here && here.protocol === 'http:' && isLoopbackHost(here.hostname);
  return { allowLoopbackHttp: __DEV__ || localServe };
}

// No top navigation, no pop-ups, no modals: the page cannot lead the app itself anywhere. No
// allow-same-origin either: the page runs in an origin of its own, even when it is served from the
// app's (the sandbox's is), so its scripts can neither lift this sandbox off the frame nor reach the
// app's storage. The sandbox's payment page is a plain form and works so.
const FRAME_SANDBOX = 'allow-forms allow-scripts';

/**
 * An iframe cannot veto a navigation the way the phones' web view does, and a page in an origin of
 * its own is out of our sight: its first address is checked before it is set, and the rest is left
 * to the browser's rules (no mixed content under https, the frame sandbox above).
 */
export function PaymentWebView({ uri, onBlocked, style, testID, accessibilityLabel }: PaymentWebViewProps) {
  const policy = pagePolicy();
  const allowed = isAllowedStartUrl(uri, policy);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef({ onBlocked });
  latest.current = { onBlocked };

  useEffect(() => {
    if (!allowed) latest.current.onBlocked?.(uri);
  }, [allowed, uri]);

  if (!allowed) return null;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: accessibilityLabel,
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'strict-origin-when-cross-origin',
        allow: 'payment',
        onLoad: () => setLoaded(true),
        style: { border: 0, width: '100%', height: '100%', backgroundColor: colors.white },
      })}
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={ink.primaryControl} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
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
