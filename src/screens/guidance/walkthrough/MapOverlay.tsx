import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../../../navigation/navigationRef';
import { DEMO_VEHICLE_SPOT, stepEntry } from '../../../navigation/walkthrough/stepTable';
import { measureWalkthroughTarget, type WindowRect } from '../../../navigation/walkthrough/targets';
import type { WalkthroughState } from '../../../navigation/walkthrough/WalkthroughProvider';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { isRTL, useT } from '../../../i18n';
import { walkthroughAck, walkthroughAction } from '../../../services/realtime/commands';
import { CloseConfirmationModal } from './CloseConfirmationModal';
import { stepLayout, type StepLayout } from './overlayLayout';
import { stepParagraphs } from './stepTexts';
import { LAST_STEP, walkthroughTransition, type WalkthroughEvent } from './walkthroughFlow';

/**
 * Used both for the plain pieces around a square hole and for the ring around a rounded one, so
 * the two kinds of step look equally dark.
 */
const DIM = '#000000b4';
const LIGHT_DIM = 'rgba(0, 0, 0, 0.3)';
const VEIL = 'rgba(8, 20, 14, 0.2)';
const FOLLOW_EVERY_MS = 100;
/**
 * Upper limit for following a control that never rests or never appears: at most about 30
 * measurements at this pace.
 */
const FOLLOW_FOR_MS = 3000;
/** Unchanged this many times in a row: the control has come to rest. */
const SETTLED_AFTER = 3;
/**
 * Gives the wallet time to close by itself first; going back at once would compete with that.
 */
const LEAVE_WALLET_AFTER_MS = 400;

/** Applies one move of the tour to the shared state and tells the backend. */
export function applyWalkthroughEvent(state: WalkthroughState, event: WalkthroughEvent): void {
  const result = walkthroughTransition(state.currentStepNumber, event);
  if (result.ack) walkthroughAck();
  const from = state.currentStepNumber;
  if (result.step === null) {
    if (from !== null) state.stop();
  } else if (from === null) state.start();
  else if (result.step === from + 1) state.next();
  else if (result.step === from - 1) state.previous();
  if (result.report) walkthroughAction(result.report);
}

/**
 * Turns a measured window rectangle into an absolute style. This fits because the overlay fills
 * the window, so both share the same origin.
 */
const box = (r: WindowRect): ViewStyle => ({
  position: 'absolute',
  left: r.x,
  top: r.y,
  width: r.width,
  height: r.height,
});

/** The tour's dimming layer over the real screens: clear where the step points, touches pass there. */
export function MapOverlay({ state }: { state: WalkthroughState }) {
  const t = useT();
  const rtl = isRTL();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const { width, height } = useWindowDimensions();
  const step = state.currentStepNumber;
  const [measured, setMeasured] = useState<{ step: number; rect: WindowRect | null } | null>(null);
  const [confirming, setConfirming] = useState(false);
  const latest = useRef(state);
  latest.current = state;

  // The step's control may still be moving (a sheet rising, the drawer sliding): follow it until
  // it has stayed put for a few measurements.
  useEffect(() => {
    if (step === null) return undefined;
    const target = stepEntry(step)?.target;
    if (!target) return undefined;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last: WindowRect | null = null;
    let still = 0;
    const startedAt = Date.now();
    const measure = () => {
      void measureWalkthroughTarget(target).then((rect) => {
        if (!alive) return;
        // Not found yet (the screen holding it is still coming) does not count as at rest.
        still = rect && sameRect(last, rect) ? still + 1 : 0;
        last = rect;
        setMeasured((old) => (old && old.step === step && sameRect(old.rect, rect) ? old : { step, rect }));
        if (still < SETTLED_AFTER && Date.now() - startedAt < FOLLOW_FOR_MS)
          timer = setTimeout(measure, FOLLOW_EVERY_MS);
      });
    };
    measure();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [step, width, height]);

  // The wallet step is acted out on the wallet screen; the other steps happen on the map. The
  // wallet leaves by itself when the step moves on; should it still be up a moment later, go back.
  useEffect(() => {
    if (step === null || !navigationRef.isReady()) return undefined;
    if (stepEntry(step)?.onWallet) {
      if (navigationRef.getCurrentRoute()?.name !== 'Wallet') navigationRef.navigate('Wallet');
      return undefined;
    }
    const timer = setTimeout(() => {
      if (navigationRef.getCurrentRoute()?.name === 'Wallet') navigationRef.navigate('MainMap');
    }, LEAVE_WALLET_AFTER_MS);
    return () => clearTimeout(timer);
  }, [step]);

  const paragraphs = step === null ? [] : stepParagraphs(step, t);
  const spoken = paragraphs.join(' ');
  useEffect(() => {
    if (spoken) AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken]);

  const send = useCallback((event: WalkthroughEvent) => applyWalkthroughEvent(latest.current, event), []);

  if (step === null) return null;
  const rect = measured && measured.step === step ? measured.rect : null;
  const layout = stepLayout(
    step,
    {
      width,
      height,
      navigationArea: Math.max(0, height - frame.height),
      insetTop: insets.top,
      insetBottom: insets.bottom,
      rtl,
    },
    rect,
  );

  return (
    <View
      pointerEvents="box-none"
      // Its own reading direction: on the web the layer lies outside the app's root.
      style={[StyleSheet.absoluteFill, { direction: rtl ? 'rtl' : 'ltr' }]}
      testID="walkthrough-overlay"
      {...{ dir: rtl ? 'rtl' : 'ltr' }}
    >
      {layout ? <Pieces layout={layout} onHolePressed={() => send('pinPressed')} /> : null}
      {layout ? (
        <TextBox
          layout={layout}
          step={step}
          paragraphs={paragraphs}
          onPrevious={() => send('previous')}
          onNext={() => send(step === LAST_STEP ? 'finish' : 'next')}
        />
      ) : null}
      {layout ? <PointingArrow layout={layout} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('end')}
        onPress={() => setConfirming(true)}
        // With the side menu open the top holds the rider's name and number: the pill goes to the
        // menu's empty foot instead of over them.
        style={[
          styles.end,
          stepEntry(step)?.drawerOpen ? { bottom: insets.bottom + 24 } : { top: insets.top + 12 },
        ]}
        testID="walkthrough-end"
      >
        <Icon name="close-circle" size={18} color={colors.white} />
        <Text color={colors.white} bold>
          {'  ' + t('end')}
        </Text>
      </Pressable>
      <CloseConfirmationModal
        visible={confirming}
        handleClose={() => setConfirming(false)}
        handelStopWalkthrough={() => {
          setConfirming(false);
          send('quit');
        }}
      />
    </View>
  );
}

/**
 * Two missing rectangles count as equal, a missing and a found one don't. The comparison is exact,
 * so even a shift of a fraction of a point counts as movement.
 */
function sameRect(a: WindowRect | null, b: WindowRect | null): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function Pieces({ layout, onHolePressed }: { layout: StepLayout; onHolePressed: () => void }) {
  const t = useT();
  const { width, height } = useWindowDimensions();
  const { hole } = layout;
  // A rounded hole is drawn by one ring; the pieces around it then only block touches.
  const ring = hole !== null && hole.radius > 0;
  return (
    <>
      {layout.dims.map((r, i) => (
        <View
          key={`dim-${i}`}
          style={[box(r), ring ? null : { backgroundColor: DIM }]}
          testID="walkthrough-dim"
        />
      ))}
      {layout.blockers.map((r, i) => (
        <View key={`block-${i}`} style={box(r)} testID="walkthrough-blocker" />
      ))}
      {hole && ring ? <Ring hole={hole} reach={3 * Math.max(width, height)} /> : null}
      {hole ? (
        <View
          pointerEvents="none"
          style={[box(hole), { borderRadius: hole.radius }]}
          testID="walkthrough-highlight"
          {...{
            dataSet: {
              x: Math.round(hole.x),
              y: Math.round(hole.y),
              w: Math.round(hole.width),
              h: Math.round(hole.height),
            },
          }}
        />
      ) : null}
      {layout.lightDims.map((r, i) => (
        <View key={`light-${i}`} pointerEvents="none" style={[box(r), { backgroundColor: LIGHT_DIM }]} />
      ))}
      {layout.veil ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]} />
      ) : null}
      {hole && layout.holeAdvances ? (
        <Pressable
          accessibilityRole="button"
          // It stands on the demonstration pin, and is named like it.
          accessibilityLabel={`${t('scooter')}, ${DEMO_VEHICLE_SPOT.code}`}
          onPress={onHolePressed}
          // The pin's area is narrower than a finger on small phones.
          hitSlop={4}
          style={[box(hole), { borderRadius: hole.radius }]}
          testID="walkthrough-hole"
        />
      ) : null}
    </>
  );
}

/** The dim with a rounded cut-out: a border so wide that it reaches every corner of the screen. */
function Ring({ hole, reach }: { hole: WindowRect & { radius: number }; reach: number }) {
  // For a hole at x 100, 60 wide, on a 400 by 800 screen, `reach` is 2400: the view starts at
  // -2300 and is 4860 wide, and its borders leave exactly the 60 in the middle open. The screen's
  // diagonal is about 894, so the rounded outer corners stay far out of sight. It covers the hole
  // as well, so it must not take touches.
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: hole.x - reach,
        top: hole.y - reach,
        width: hole.width + 2 * reach,
        height: hole.height + 2 * reach,
        borderWidth: reach,
        borderColor: DIM,
        // The inner edge's radius is the outer one less the border's width.
        borderRadius: hole.radius + reach,
      }}
    />
  );
}

interface TextBoxProps {
  layout: StepLayout;
  /**
   * Used for the buttons alone: step 1 has no "Previous" and the last step reads "Finish". What a
   * press does is decided by the parent.
   */
  step: number;
  paragraphs: string[];
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * Enters both the icon's size and the position sums below, so the arrow stays centred and clear of
 * the hole if it changes.
 */
const ARROW = 28;

/** Points straight at the clear area, above or below it, wherever the box itself sits. */
function PointingArrow({ layout }: { layout: StepLayout }) {
  const { hole, arrow } = layout;
  if (!hole || !arrow || arrow.direction === 'side') return null;
  // Centres the arrow on the hole: x 100 and width 60 give 100 + 30 - 14 = 116.
  const left = hole.x + hole.width / 2 - ARROW / 2;
  // A downward arrow sits above the hole with a gap of 4: for a hole at y 300 it starts at 268 and
  // ends at 296. An upward one starts 4 below the hole's lower edge.
  const top = arrow.direction === 'down' ? hole.y - ARROW - 4 : hole.y + hole.height + 4;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left, top }} testID="walkthrough-arrow">
      <Icon
        name={arrow.direction === 'down' ? 'arrow-down' : 'arrow-up'}
        size={ARROW}
        color={colors.primary}
      />
    </View>
  );
}

function TextBox({ layout, step, paragraphs, onPrevious, onNext }: TextBoxProps) {
  const t = useT();
  const rtl = isRTL();
  // Renamed to `place` because `box` is already the module's helper for rectangles.
  const { box: place, arrow } = layout;
  // A centred box takes its width from the side margins and the style's maximum; otherwise the
  // layout's own left, right and width apply, and those left undefined are ignored.
  const position: ViewStyle = place.centred
    ? { left: 12, right: 12, alignItems: 'center' }
    : { left: place.left, right: place.right, width: place.width };
  // The parent makes the same comparison to choose between "finish" and "next", so the label and
  // the action must change together.
  const last = step === LAST_STEP;
  const arrowAlign =
    arrow && arrow.direction !== 'side'
      ? { start: 'flex-start', middle: 'center', end: 'flex-end' }[arrow.align]
      : 'flex-start';
  // "arrow-back" is the fallback for sideways arrows. These are mirrored in right-to-left
  // languages, while up and down look the same in both.
  const arrowIcon =
    arrow?.direction === 'up' ? 'arrow-up' : arrow?.direction === 'down' ? 'arrow-down' : 'arrow-back';
  // With a clear area the arrow is drawn against it (PointingArrow); without one it hangs off the box.
  const arrowView =
    arrow && !layout.hole ? (
      <View style={[styles.arrowRow, { alignItems: arrowAlign as ViewStyle['alignItems'] }]}>
        <Icon name={arrowIcon} size={28} color={colors.primary} mirrorInRTL={arrow.direction === 'side'} />
      </View>
    ) : null;
  // The wrapper also spans the arrow row and, when centred, the space beside the box; `box-none`
  // leaves those parts open to touches.
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.boxWrap,
        position,
        place.top !== undefined ? { top: place.top } : { bottom: place.bottom },
      ]}
    >
      {arrow?.direction === 'up' ? arrowView : null}
      <View
        style={[
          styles.box,
          place.centred && styles.centredBox,
          arrow?.direction === 'side' && styles.sideBox,
        ]}
        accessibilityLiveRegion="polite"
        testID="walkthrough-text"
      >
        {arrow?.direction === 'side' ? (
          // Decoration: a tap on the control it points at must reach the control.
          <View style={[styles.sideArrow, rtl ? { right: -30 } : { left: -30 }]} pointerEvents="none">
            <Icon name="arrow-back" size={26} color={colors.primary} mirrorInRTL />
          </View>
        ) : null}
        {paragraphs.map((p, i) => (
          <Text key={i} color={colors.blackish} style={i > 0 ? styles.paragraph : undefined}>
            {p}
          </Text>
        ))}
        <View style={styles.buttons}>
          {step > 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('previous')}
              onPress={onPrevious}
              style={[styles.button, styles.secondary]}
            >
              <Text bold color={ink.primaryText} tKey="previous" />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(last ? 'finish' : 'next')}
            onPress={onNext}
            style={[styles.button, styles.primary]}
          >
            <Text bold color={ink.onBrand} tKey={last ? 'finish' : 'next'} />
          </Pressable>
        </View>
      </View>
      {arrow?.direction === 'down' ? arrowView : null}
    </View>
  );
}

/**
 * `end` is centred by a left edge at 50% and a shift back by half its own width, which works for a
 * label of any length in either language.
 */
const styles = StyleSheet.create({
  end: {
    position: 'absolute',
    alignSelf: 'center',
    left: '50%',
    transform: [{ translateX: '-50%' }],
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 96,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: 'rgba(8, 20, 14, 0.9)',
  },
  boxWrap: { position: 'absolute' },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.fadedPrimary,
    padding: 14,
    alignSelf: 'stretch',
  },
  centredBox: { alignSelf: 'center', maxWidth: 340 },
  sideBox: { marginTop: 0 },
  sideArrow: { position: 'absolute', top: 12 },
  arrowRow: { alignSelf: 'stretch', paddingHorizontal: 16 },
  paragraph: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 14 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.primary },
  secondary: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
});
