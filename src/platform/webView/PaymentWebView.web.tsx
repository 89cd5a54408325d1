import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, ink } from '../../constants';
import type { PaymentWebViewProps } from './types';
import { isAllowedPageUrl, isAllowedStartUrl, isLoopbackHost, type PagePolicy } from './urlPolicy';

/**
 * An app page served over plain http from this machine is a local development serve (the
 * sandbox), whatever the bundle's mode: a loopback http payment page is no mixed content there.
 */
export function pagePolicy(): PagePolicy {
  const here = typeof window !== 'undefined' ? window.location : null;
  const localServe = !!here && here.protocol === 'http:' && isLoopbackHost(here.hostname);
  return { allowLoopbackHttp: __DEV__ || localServe };
}

// No top navigation, no pop-ups, no modals: the page cannot lead the app itself anywhere.
const FRAME_SANDBOX = 'allow-forms allow-scripts allow-same-origin';

/** The page's address and document when it is same-origin; null when the browser keeps them from us. */
function readFrame(frame: HTMLIFrameElement): { href: string; doc: Document } | null {
  try {
    const doc = frame.contentDocument;
    const href = frame.contentWindow?.location.href;
    return doc && href ? { href, doc } : null;
  } catch {
    return null;
  }
}

/**
 * An iframe cannot veto a navigation the way the phones' web view does. So: the first address is
 * checked before it is set; a same-origin page has its address checked on every load and its link
 * clicks and form posts checked before they leave; a cross-origin page is out of our sight and
 * left to the browser's own rules (no mixed content under https, the frame sandbox above).
 */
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
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef({ onBlocked, onNavigated, policy });
  latest.current = { onBlocked, onNavigated, policy };

  useEffect(() => {
    if (!allowed) latest.current.onBlocked?.(uri);
  }, [allowed, uri]);

  if (!allowed) return null;

  const refuse = (url: string) => {
    latest.current.onBlocked?.(url);
    if (frame.current) frame.current.src = 'about:blank';
  };

  const guard = (doc: Document) => {
    const check = (url: string, event: Event) => {
      if (isAllowedPageUrl(url, latest.current.policy)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      latest.current.onBlocked?.(url);
    };
    doc.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (link) check(link.href, event);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement | null;
        if (form) check(form.action || doc.location.href, event);
      },
      true,
    );
  };

  const onLoad = () => {
    setLoaded(true);
    const current = frame.current ? readFrame(frame.current) : null;
    if (!current) return;
    if (current.href === 'about:blank') return;
    if (!isAllowedPageUrl(current.href, latest.current.policy)) return refuse(current.href);
    latest.current.onNavigated?.(current.href);
    guard(current.doc);
  };

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: accessibilityLabel,
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'strict-origin-when-cross-origin',
        allow: 'payment',
        onLoad,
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
