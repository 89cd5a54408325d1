import { useCallback, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { pageAt, positionOf, stepPage } from './pager';

/** An animated page change reports the pages it passes; those are not where the rider is. */
const SETTLE_MS = 700;

export interface Pager {
  current: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** One page toward the reading end (1) or back (-1), animated. */
  step: (delta: 1 | -1) => void;
  /** Straight to a page, without animation. */
  jump: (page: number) => void;
}

/** The current page of a strip laid out by `pageOrder`, moved by the rider's drags or by the buttons. */
export function usePager(
  scroller: RefObject<ScrollView | null>,
  pageWidth: number,
  count: number,
  rtl: boolean,
): Pager {
  const [current, setCurrent] = useState(0);
  const settling = useRef<{ page: number; until: number } | null>(null);
  const now = useRef(current);
  now.current = current;

  const scrollTo = useCallback(
    (page: number, animated: boolean) => {
      settling.current = animated ? { page, until: Date.now() + SETTLE_MS } : null;
      now.current = page;
      setCurrent(page);
      scroller.current?.scrollTo({ x: positionOf(page, count, rtl) * pageWidth, animated });
    },
    [scroller, count, rtl, pageWidth],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = pageAt(event.nativeEvent.contentOffset.x, pageWidth, count, rtl);
      const moving = settling.current;
      if (moving && Date.now() < moving.until && page !== moving.page) return;
      settling.current = null;
      now.current = page;
      setCurrent(page);
    },
    [pageWidth, count, rtl],
  );

  const step = useCallback(
    (delta: 1 | -1) => scrollTo(stepPage(now.current, delta, count), true),
    [scrollTo, count],
  );
  const jump = useCallback((page: number) => scrollTo(page, false), [scrollTo]);
  return { current, onScroll, step, jump };
}
