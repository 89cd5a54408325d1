/*
 * Shows a sheet in which the rider picks a card type and then links the card on the gateway's
 * page. The methods load on mount or when the sheet is shown, depending on who opened it; choosing
 * one requests a link, and the link swaps the list for a web view. An error hides both and offers
 * a retry that loads the methods again. Refs carry what asynchronous answers and effects must read
 * at their latest value: visibility, the last failure and a link request under way.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SvgUri } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { eventBus } from '../../lib/eventBus';
import { Icon } from '../../components/Icon';
import { RetrySomethingWentWrong } from '../../components/RetrySomethingWentWrong';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { colors, CUSTOM_EVENTS_IN_APP, ink } from '../../constants';
import { useT } from '../../i18n';
import { pagePolicy, PaymentWebView } from '../../platform/webView';
import {
  fetchPaymentMethods,
  requestPaymentLink,
  type PaymentMethodEntry,
} from '../../services/resources/wallet';
import { closeControl, closingRefreshesRider, loadsOnMount, loadsOnShow } from './addCard/paymentMethods';

export interface AddCardModalProps {
  visible: boolean;
  /** Called after the sheet has done its own closing work. */
  handleCloseModal: () => void;
  /** Opened by registration: loads when first shown and offers "Add Later". */
  fromRegister?: boolean;
}

/**
 * Size of the logo and also of the slot around it, so the spinner and the fallback icon take the
 * same room and the title does not shift.
 */
const ICON_WIDTH = 45;
const ICON_HEIGHT = 35;

interface MethodButtonProps {
  entry: PaymentMethodEntry;
  busy: boolean;
  onChoose: (entry: PaymentMethodEntry) => void;
}

/**
 * One row of the list. While busy it takes no press and shows a spinner in the logo's place; an
 * entry without a logo gets the plain card icon.
 */
const MethodButton = memo(function MethodButton({ entry, busy, onChoose }: MethodButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its title text: an explicit label would not match what the logo draws ("VISA").
      aria-busy={busy}
      disabled={busy}
      onPress={() => onChoose(entry)}
      style={({ pressed }) => [styles.method, busy && styles.half, pressed && styles.pressed]}
    >
      {/* The gateway's logo may carry the card name as drawn text: hidden, so the name is said once. */}
      <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
        {busy ? (
          <ActivityIndicator size="small" color={ink.primaryControl} />
        ) : entry.icon ? (
          <SvgUri uri={entry.icon} width={ICON_WIDTH} height={ICON_HEIGHT} onError={captureIgnoredError} />
        ) : (
          <Icon name="card" size={28} color={colors.darkerGrey} />
        )}
      </View>
      <Text variant="button" style={styles.methodTitle}>
        {entry.title}
      </Text>
      <Icon name="chevron-forward" size={20} color={colors.fadedGrey2} mirrorInRTL />
    </Pressable>
  );
});

/**
 * The gateway's own page links the card; the app never sees card data and does not watch the
 * page. Closing after a page was shown asks for the rider record again, which brings a new card.
 */
export default function AddCardModal({ visible, handleCloseModal, fromRegister = false }: AddCardModalProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  const [methods, setMethods] = useState<PaymentMethodEntry[]>([]);
  // Empty until the gateway has given a page. A non-empty link turns the sheet into the payment
  // view.
  const [paymentLink, setPaymentLink] = useState('');
  const [error, setError] = useState(false);
  // True while the methods load, so a retry cannot be pressed twice.
  const [disableRetry, setDisableRetry] = useState(false);
  // Drives the look of the buttons. All of them get it, so every row is dimmed and disabled during
  // a request, not just the chosen one.
  const [requesting, setRequesting] = useState(false);

  // A link answer arrives long after the press, whose closure still holds the old prop; the ref
  // tells whether the sheet is shown now.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  // Remembers a failed load or link request for the next showing. A ref is enough, since nothing
  // drawn depends on it. Only a successful load of the methods clears it.
  const lastFailed = useRef(false);
  // Set at once on a press, whereas the requesting state takes effect with the next render. Two
  // quick presses therefore make one request, and close can consult it too.
  const linkInFlight = useRef(false);

  // Fetches the methods, and serves as the retry after any error, a failed link request included.
  // Success clears the error, which brings the list back.
  const loadMethods = () => {
    setDisableRetry(true);
    void fetchPaymentMethods(pagePolicy()).then((outcome) => {
      setDisableRetry(false);
      if (outcome.ok) {
        lastFailed.current = false;
        setMethods(outcome.value);
        setError(false);
        return;
      }
      lastFailed.current = true;
      setError(true);
      captureIgnoredError(outcome.error);
    });
  };
  // Lets the effects and the retry button call the function of the latest render without listing
  // it as a dependency.
  const loadRef = useRef(loadMethods);
  loadRef.current = loadMethods;

  useEffect(() => {
    if (loadsOnMount(fromRegister)) loadRef.current();
    // Only when the sheet comes into being.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs when the sheet is shown or hidden; hiding loads nothing. The last failure is passed
  // along, so it can influence whether this showing loads.
  useEffect(() => {
    if (visible && loadsOnShow(fromRegister, lastFailed.current)) loadRef.current();
  }, [visible, fromRegister]);

  // Asks for the payment page of one method. A failed request and a refused address both end in
  // the error view; a page address opens the web view.
  const choose = (entry: PaymentMethodEntry) => {
    if (linkInFlight.current) return;
    linkInFlight.current = true;
    setRequesting(true);
    void requestPaymentLink(entry.method, pagePolicy())
      .then((outcome) => {
        if (!outcome.ok) {
          lastFailed.current = true;
          setError(true);
          captureIgnoredError(outcome.error);
          return;
        }
        // The parent can hide the sheet through its prop while the request runs. The answer is
        // then dropped, so the next showing does not open on an old page.
        if (!visibleRef.current) return;
        const answer = outcome.value;
        if (answer.kind === 'refused') {
          lastFailed.current = true;
          setError(true);
          captureIgnoredError(new Error('addPaymentLink: an address the payment view does not load'));
          return;
        }
        // An answer that is neither refused nor a page leaves the link empty, and the sheet stays
        // on the list.
        setPaymentLink(answer.kind === 'page' ? answer.url : '');
        setError(false);
      })
      .finally(() => {
        // Runs after the early returns above as well. Without it one failed or dropped answer
        // would leave every button disabled and the sheet impossible to close.
        linkInFlight.current = false;
        setRequesting(false);
      });
  };

  const close = () => {
    // The rider's own request runs: the sheet stays until it answers.
    if (linkInFlight.current) return;
    if (closingRefreshesRider(paymentLink)) {
      // The link is emptied so that the next showing starts from the list instead of the finished
      // page.
      setPaymentLink('');
      eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO);
    }
    // Reached with or without a page having been shown; the parent's handler does not run while a
    // link request is pending.
    handleCloseModal();
  };

  const control = closeControl(fromRegister, paymentLink);
  // The error has priority: with a link present and an error set, the retry view is drawn.
  const showingPage = !error && !!paymentLink;
  // The page gets a fixed height, just below the top inset and a gap of 2% of the window. With a
  // window of 800 and an inset of 40 that is 800 - 40 - 16 = 744. Other contents leave the height
  // undefined, so the sheet follows them.
  const sheetHeight = showingPage ? height - insets.top - height * 0.02 : undefined;

  // The text disappears for an error or a page, but the View stays and keeps its place in the top
  // row.
  const headings = (
    <View style={styles.headings}>
      {!error && !paymentLink ? (
        fromRegister ? (
          <>
            <Text variant="header" bold accessibilityRole="header">
              {` ${t('Add Card')}`}
            </Text>
            <Text color={colors.darkerGrey}>{` ${t('Choose Card Type')}`}</Text>
          </>
        ) : (
          <Text variant="header" bold accessibilityRole="header">
            {` ${t('Choose Card Type')}`}
          </Text>
        )
      ) : null}
    </View>
  );

  return (
    <Sheet
      label={t('Add Card')}
      visible={visible}
      onClose={close}
      backdropOpacity={0}
      backdropTestID="add-card-backdrop"
      surfaceTestID="add-card-sheet"
      style={[styles.sheet, sheetHeight ? { height: sheetHeight } : null]}
      contentStyle={showingPage ? styles.fill : null}
      headerStyle={styles.topRow}
      closeButton={control === 'addLater' ? 'none' : 'header'}
      title={headings}
      headerAction={control === 'addLater' ? { tKey: 'Add Later', onPress: close } : undefined}
    >
      {error ? (
        <RetrySomethingWentWrong
          handleRetryPressed={() => loadRef.current()}
          disableRetry={disableRetry}
          style={styles.retry}
        />
      ) : showingPage ? (
        <PaymentWebView
          uri={paymentLink}
          accessibilityLabel={t('Add Card')}
          onBlocked={() => captureIgnoredError(new Error('payment view: a navigation was refused'))}
          style={styles.page}
          testID="payment-page"
        />
      ) : methods.length === 0 ? (
        <ActivityIndicator size="large" color={ink.primaryControl} style={styles.spinner} />
      ) : (
        <View style={styles.list}>
          {methods.map((entry) => (
            <MethodButton key={entry.title} entry={entry} busy={requesting} onChoose={choose} />
          ))}
        </View>
      )}
    </Sheet>
  );
}

/**
 * The flex of fill and page needs the fixed sheet height to stretch into. The shadow values apply
 * on iOS and elevation on Android; the negative offset casts the shadow upward, over what lies
 * behind the sheet's top edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    minHeight: 280,
    shadowColor: colors.blackish,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 12,
  },
  topRow: { alignItems: 'flex-start', marginBottom: 16 },
  headings: { flex: 1, gap: 4 },
  list: { gap: 12 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderWidth: 1,
    borderColor: colors.fadedGrey,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  half: { opacity: 0.5 },
  pressed: { backgroundColor: colors.darkerWhite },
  icon: { width: ICON_WIDTH, height: ICON_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  methodTitle: { flex: 1 },
  spinner: { marginVertical: 48 },
  retry: { marginVertical: 16 },
  page: { flex: 1, borderRadius: 12, overflow: 'hidden' },
});
