/*
 * Pages through the release notes in a centred sheet. `usePager` owns the current page: the footer
 * buttons move it by steps, a drag reports through the scroll handler, and a new set of notes
 * jumps back to the first. The footer's counter, its disabled state and the change of "next" into
 * "close" all derive from that page. For right-to-left the pages are laid out in reverse inside a
 * strip that is itself kept left-to-right, so offsets are counted from the same side in both
 * directions.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { isRTL, useT } from '../../i18n';
import { pageOrder } from './pager';
import { usePager } from './usePager';
import { footerState, numberedPoints, type ReleaseNote } from './releaseNotes';

export interface ReleaseNotesProps {
  releaseNotes: ReleaseNote[];
  handleCloseModal: () => void;
}

/** What is new in the app, one note per page, until the rider closes it. */
export function ReleaseNotes({ releaseNotes, handleCloseModal }: ReleaseNotesProps) {
  const t = useT();
  const rtl = isRTL();
  const { width, height } = useWindowDimensions();
  // One page is exactly as wide as the sheet, and the pager gets the same number. Were they to
  // differ, the offsets would no longer match the pages.
  const pageWidth = 0.9 * width;
  // The sheet takes 0.85 of the height and the strip 0.6: on a window 800 high that is 680 and
  // 480, which leaves 200 for the title and the footer.
  const pageHeight = 0.6 * height;
  const count = releaseNotes.length;
  const scroller = useRef<ScrollView>(null);
  // With a window 400 wide and three notes, pages are 360 wide and the strip 1080. The first note
  // then starts at offset 0 left-to-right and at 720 right-to-left.
  const { current, onScroll, step, jump } = usePager(scroller, pageWidth, count, rtl);

  // A new push starts again at its first note, which right-to-left is the far end of the strip.
  useEffect(() => {
    // The notes are compared by identity: a parent that builds a new array on each render would
    // send the rider back to the first note each time. The same goes for `jump`, which has to stay
    // stable between renders.
    if (count === 0) return undefined;
    jump(0);
    if (!rtl) return undefined;
    // Once laid out: before that the strip has no far end to move to.
    const timer = setTimeout(() => jump(0), 0);
    // Notes replaced or closed before the timer fires take their pending jump with them.
    return () => clearTimeout(timer);
  }, [releaseNotes, count, jump, rtl]);

  // This return has to stay below the hooks, which must run in the same order whether or not there
  // are notes.
  if (count === 0) return null;
  // A single note gives 1/1 with "previous" disabled and "close" at once.
  const footer = footerState(current, count);
  const go = step;

  return (
    <Sheet
      visible
      onClose={handleCloseModal}
      placement="center"
      enter="none"
      padding={0}
      title={
        <Text variant="header" bold accessibilityRole="header">
          {t("What's new?") + '!🔥'}
        </Text>
      }
      headerStyle={styles.header}
      surfaceTestID="release-notes"
      style={[styles.card, { width: pageWidth, height: 0.85 * height }]}
    >
      <ScrollView
        ref={scroller}
        testID="release-notes-strip"
        focusable
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // The order is reversed by hand for right-to-left; the platform must not mirror it again.
        style={[styles.ltr, { height: pageHeight, flexGrow: 0 }]}
        contentContainerStyle={styles.ltr}
      >
        {pageOrder(count, rtl).map((index) => (
          <NotePage key={index} note={releaseNotes[index]!} width={pageWidth} height={pageHeight} rtl={rtl} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('previous')}
          disabled={footer.previousDisabled}
          onPress={() => go(-1)}
          style={[styles.footerButton, footer.previousDisabled && styles.disabled]}
        >
          <Icon name="chevron-back" size={20} color={colors.blackish} mirrorInRTL />
          <Text bold tKey="previous" />
        </Pressable>
        <Text bold testID="release-notes-counter">
          {footer.counter}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(footer.nextCloses ? 'close' : 'next')}
          onPress={() => (footer.nextCloses ? handleCloseModal() : go(1))}
          style={styles.footerButton}
        >
          <Text bold tKey={footer.nextCloses ? 'close' : 'next'} />
          {footer.nextCloses ? (
            <Icon name="close" size={18} color={colors.blackish} />
          ) : (
            <Icon name="chevron-forward" size={20} color={colors.blackish} mirrorInRTL />
          )}
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * Each page scrolls vertically by itself, so a long note stays readable within the fixed page
 * height. The strip forces left-to-right on its content, so the page sets the reading direction
 * again for its own text.
 */
function NotePage({
  note,
  width,
  height,
  rtl,
}: {
  note: ReleaseNote;
  width: number;
  height: number;
  rtl: boolean;
}) {
  // A picture that cannot be had leaves no blank: its place closes up.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={[styles.page, { direction: rtl ? 'rtl' : 'ltr' }]}
    >
      {note.image && !imageFailed ? (
        <Image
          source={{ uri: note.image }}
          resizeMode="contain"
          style={styles.image}
          accessible={false}
          onError={() => setImageFailed(true)}
          testID="release-note-image"
        />
      ) : null}
      {note.title ? (
        <Text variant="button" bold color={ink.primaryText} style={styles.title}>
          {note.title}
        </Text>
      ) : null}
      {note.paragraph ? <Text style={styles.paragraph}>{note.paragraph}</Text> : null}
      {numberedPoints(note.points).map((line, i) => (
        <Text key={i} style={styles.point}>
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: undefined, borderRadius: 24, overflow: 'hidden' },
  header: { paddingHorizontal: 20, paddingTop: 16 },
  ltr: { direction: 'ltr' },
  page: { padding: 20, flexGrow: 1 },
  image: { width: '100%', flexGrow: 1, minHeight: 160, marginBottom: 12 },
  title: { marginBottom: 8 },
  paragraph: { marginBottom: 8 },
  point: { marginTop: 4 },
  footer: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fadedGrey2,
    paddingHorizontal: 12,
  },
  footerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    minWidth: 88,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});
