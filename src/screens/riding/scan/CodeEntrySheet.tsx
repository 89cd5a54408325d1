/*
 * Draws the bottom sheet where a rider types a vehicle code and asks to unlock. The code, the
 * error, the waiting flag and the expanded flag all belong to the caller; the component itself
 * holds only refs and an animation value. A header tap goes to the sheet's handle, the sheet
 * answers through `onChange`, and the `sheetExpanded` prop that comes back drives the fade between
 * header icon and body. The unlock callback carries no code, so the caller must read its own
 * `vehicleCode` when it fires.
 */
import { useEffect, useRef, type Ref } from 'react';
import { ActivityIndicator, Animated, Easing, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../../../navigation/navigationRef';
import { handleStopPropagation } from '../../../components/useSwipe';
import { BottomSheet, type BottomSheetHandle } from '../../../components/animatedBottomSheet';
import { Icon } from '../../../components/Icon';
import { Link } from '../../../components/Link';
import { BackgroundPress } from '../../../components/BackgroundPress';
import { Text } from '../../../components/Text';
import { TextField, type TextFieldHandle } from '../../../components/TextField';
import { colors, DEVICE_HEIGHT, fonts, ink, LINK_TO_WALLET_ERROR } from '../../../constants';
import { useT } from '../../../i18n';

export interface CodeEntrySheetProps {
  /**
   * Must follow what `onChange` reports: the header's look, the body's touch handling and the
   * toggle's direction all depend on it.
   */
  sheetExpanded: boolean;
  onChange: (expanded: boolean) => void;
  /**
   * Kept exactly as typed, blanks included; only the check for an empty code trims it.
   */
  vehicleCode: string;
  setVehicleCode: (code: string) => void;
  /**
   * Either text to show under the field or the marker LINK_TO_WALLET_ERROR, which is never shown
   * as text. An empty string means no error.
   */
  error: string;
  setError: (text: string) => void;
  /**
   * True while a start request is pending: it freezes the sheet, locks the field and disables the
   * unlock button.
   */
  waiting: boolean;
  onUnlockPressed: () => void;
  /**
   * Gives the caller the same sheet handle that the header uses here.
   */
  ref?: Ref<BottomSheetHandle>;
}

export function CodeEntrySheet({
  sheetExpanded,
  onChange,
  vehicleCode,
  setVehicleCode,
  error,
  setError,
  waiting,
  onUnlockPressed,
  ref,
}: CodeEntrySheetProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // A private copy of the handle, so the header works even when the caller passes no ref.
  const sheet = useRef<BottomSheetHandle | null>(null);
  const field = useRef<TextFieldHandle>(null);
  // Runs from 0 (collapsed) to 1 (expanded). Halfway, at 0.5, the icon is 16 wide and half faded,
  // the title is 20.5 in size and its start margin is 6.
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Width, font size and margin are layout properties, which the native driver cannot animate,
    // so this runs on the JavaScript side.
    const run = Animated.timing(progress, {
      toValue: sheetExpanded ? 1 : 0,
      duration: 150,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // A quick reversal stops the running animation first; the next one then continues from the
    // value reached instead of jumping.
    return () => run.stop();
  }, [sheetExpanded, progress]);

  // Feeds one handle to two owners: the local ref and the caller's, which may be a function or an
  // object. The null on detach is passed on too, so neither keeps a dead handle.
  const setSheet = (handle: BottomSheetHandle | null) => {
    sheet.current = handle;
    if (typeof ref === 'function') ref(handle);
    else if (ref) ref.current = handle;
  };

  // While a start is waiting, a tap on the open sheet takes the expand branch, so the header
  // cannot hide the progress row.
  const toggle = () => {
    if (sheetExpanded && !waiting) sheet.current?.collasp();
    else sheet.current?.expand();
  };

  // With the marker set, the field gets an empty message and a link to the wallet appears below it
  // instead.
  const walletLink = error === LINK_TO_WALLET_ERROR;
  // A code of blanks only, such as "  ", trims to length 0 and keeps the button disabled. The
  // keyboard's submit key tests the same flag and otherwise just closes the keyboard.
  const canUnlock = vehicleCode.trim().length > 0 && !waiting;

  // The collapsed height adds the bottom inset as a share of the screen, so the header stays above
  // the system bar: an inset of 34 on a height of 850 gives 0.11 + 0.04 = 0.15. The body stays
  // mounted while collapsed, which is why it must also stop taking touches and not merely turn
  // transparent.
  return (
    <BottomSheet
      ref={setSheet}
      expandPercentage={0.75}
      heightPercentage={0.75}
      collapsedPercentage={0.11 + insets.bottom / DEVICE_HEIGHT}
      thresholdPercentageForExpansion={0.1}
      activeOffsetY={0}
      freezeSheet={waiting}
      onChange={onChange}
      testID="code-entry-sheet"
    >
      <View style={styles.panel} onTouchStart={handleStopPropagation} onTouchEnd={handleStopPropagation}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Unlock using the vehicle ID')}
          // The web reads only the ARIA form of the state.
          aria-expanded={sheetExpanded}
          onPress={toggle}
          style={styles.header}
        >
          <Animated.View
            style={{
              opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              width: progress.interpolate({ inputRange: [0, 1], outputRange: [32, 0] }),
              overflow: 'hidden',
            }}
          >
            <Icon name="keyboard" size={32} color={colors.blackish} />
          </Animated.View>
          <Animated.Text
            allowFontScaling={false}
            style={[
              styles.title,
              {
                fontSize: progress.interpolate({ inputRange: [0, 1], outputRange: [17, 24] }),
                marginStart: progress.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }),
                fontWeight: sheetExpanded ? 'bold' : 'normal',
              },
            ]}
          >
            {t('Unlock using the vehicle ID')}
          </Animated.Text>
          {/* The whole row is the toggle (one control, not one inside another). */}
          <Icon name={sheetExpanded ? 'chevron-down' : 'chevron-up'} size={26} color={colors.blackish} />
        </Pressable>
        <Animated.View
          style={[styles.body, { opacity: progress }]}
          pointerEvents={sheetExpanded ? 'auto' : 'none'}
        >
          <BackgroundPress onPress={() => field.current?.blurTextField()}>
            <Text
              color={colors.darkerGrey}
              style={styles.hint}
              tKey="You can find the vehcile ID, which is case sensitive, right below the QR code on the vehicle."
            />
          </BackgroundPress>
          <TextField
            ref={field}
            label="Vehicle Code"
            value={vehicleCode}
            setValue={setVehicleCode}
            errorMessage={walletLink ? '' : error}
            setErrorMessage={setError}
            autoCapitalize="none"
            editable={!waiting}
            inputTextProps={{ onSubmitEditing: () => (canUnlock ? onUnlockPressed() : Keyboard.dismiss()) }}
          />
          {walletLink ? (
            <Link
              accessibilityLabel={t('👉Click here to add👈')}
              onPress={() =>
                navigationRef.isReady() &&
                navigationRef.navigate('Wallet', { openAddCard: true, doNotOpenDrawer: true })
              }
              style={styles.walletLink}
            >
              <Text color={ink.errorText} tKey="You do not have a payment method!" />
              <Text color={ink.errorText} bold tKey="👉Click here to add👈" />
            </Link>
          ) : null}
          {waiting ? (
            <View style={styles.waiting} accessibilityLiveRegion="polite">
              <ActivityIndicator color={ink.primaryControl} />
              <Text color={colors.darkerGrey} tKey="Preparing your vehicle for hopping on!" />
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Unlock & Go')}
            aria-busy={waiting}
            disabled={!canUnlock}
            onPress={onUnlockPressed}
            style={[styles.unlock, { backgroundColor: canUnlock ? colors.primary : ink.disabledFill }]}
          >
            <Text
              variant="button"
              bold
              color={canUnlock ? ink.onBrand : ink.disabledText}
              tKey="Unlock & Go"
            />
          </Pressable>
        </Animated.View>
      </View>
    </BottomSheet>
  );
}

/**
 * The title's animated size and weight come after `title` in the style array and so win over what
 * `fonts.button` sets; the unlock button's fill is set inline because it depends on `canUnlock`.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 18 },
  title: { ...fonts.button, flex: 1, color: colors.blackish },
  body: { gap: 14 },
  hint: { marginBottom: 4 },
  walletLink: { gap: 4 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  unlock: { height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
});
