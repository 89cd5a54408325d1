import { isValidElement, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, ink, SHADOW_STYLE, TOUCH_TARGET } from '../constants';
import { enterPresses } from '../platform/choiceKeys';
import { isRTL, useT, type TranslationKey } from '../i18n';
import { Backdrop } from './Backdrop';
import { BackgroundPress } from './BackgroundPress';
import { Icon } from './Icon';
import { Text } from './Text';
import { sheetPresence } from './sheetPresence';
import { useHardwareBack } from './useHardwareBack';

/**
 * How the surface comes in: the modal's own slide or fade, a rise from the bottom edge drawn by
 * the sheet (`rise`), a short rise with a fade for dialogs (`pop`), or none.
 */
export type SheetEnter = 'slide' | 'fade' | 'rise' | 'pop' | 'none';

export interface SheetProps {
  visible: boolean;
  /** What assistive technology calls the sheet (its title, translated); a dialog must have a name. */
  label?: string;
  /**
   * Asked by the backdrop, the close button and the device back. Without it nothing outside the
   * sheet's own controls closes it, and the backdrop ignores taps.
   */
  onClose?: () => void;
  /** How dark the backdrop is; 0 leaves the screen below as it is. */
  backdropOpacity?: number;
  /** False: taps on the backdrop do nothing (a dialog that wants an answer). */
  backdropCloses?: boolean;
  /** While true (a request runs) the sheet refuses to close and its close button is disabled. */
  busy?: boolean;
  /** The close button works while `busy` too (the request goes on); the backdrop and device back still wait. */
  closeWhileBusy?: boolean;
  /** `bottom` slides up from the lower edge; `center` is a dialog. */
  placement?: 'bottom' | 'center';
  /** Drawn at the start of the header row, the close button at its end. */
  title?: ReactNode;
  /** A text action at the end of the header row (a link to more, "Add Later"). */
  headerAction?: { tKey: TranslationKey; onPress: () => void; role?: 'link' | 'button' };
  /** Where the close button sits: in the header row (the default with a title), in the top end corner, or nowhere. */
  closeButton?: 'header' | 'corner' | 'none';
  /** `dark`: a dark round button for a sheet whose top shows a picture (the camera). */
  closeTone?: 'light' | 'dark';
  enter?: SheetEnter;
  /** A share of the window's height; otherwise the content decides. */
  heightRatio?: number;
  /** Added to the bottom safe-area inset (bottom sheets). */
  bottomSpace?: number;
  /** Padding around the content; 0 for content that draws to the edges. */
  padding?: number;
  /** The surface: size, colour, corners. */
  style?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  /** The column that holds the header row and the content (spacing between them). */
  contentStyle?: StyleProp<ViewStyle>;
  /** A tap on the sheet's own surface (outside its controls), e.g. to hide the keyboard. */
  onSurfacePress?: () => void;
  avoidKeyboard?: boolean;
  /** Drawn inside the screen's tree instead of a modal window (overlays the screen's own layers). */
  inline?: boolean;
  /**
   * An overlay whose surface alone is offered to assistive technology while it shows. (A modal
   * window is apart already.)
   */
  trapsAccessibility?: boolean;
  /** Stacking among the screen's layers. */
  zIndex?: number;
  surfaceRole?: AccessibilityRole;
  testID?: string;
  surfaceTestID?: string;
  backdropTestID?: string;
  closeTestID?: string;
  children?: ReactNode;
}

/**
 * The sheet's name when none is given: its title's text (a string, a `Text` with a key, or one with
 * plain text), so that a dialog is never announced nameless.
 */
export function sheetNameOf(
  title: ReactNode,
  translate: (key: TranslationKey) => string,
): string | undefined {
  if (typeof title === 'string') return title;
  if (!isValidElement(title)) return undefined;
  const props = title.props as { tKey?: TranslationKey; children?: ReactNode };
  if (props.tKey) return translate(props.tKey);
  return typeof props.children === 'string' ? props.children : undefined;
}

const RISE_MS = 250;
const POP_MS = 200;
const POP_DISTANCE = 80;

/** The surface's entrance: 0 → 1 each time the sheet is shown. */
function useEntrance(visible: boolean, enter: SheetEnter): Animated.Value {
  const own = enter === 'rise' || enter === 'pop';
  const progress = useRef(new Animated.Value(own ? 0 : 1)).current;
  useEffect(() => {
    if (!visible || !own) return undefined;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: enter === 'pop' ? POP_MS : RISE_MS,
      easing: enter === 'pop' ? Easing.out(Easing.quad) : Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [visible, own, enter, progress]);
  return progress;
}

interface CloseButtonProps {
  testID?: string;
  onPress: () => void;
  disabled: boolean;
  placement: 'header' | 'corner';
  tone: 'light' | 'dark';
}

function CloseButton({ testID, onPress, disabled, placement, tone }: CloseButtonProps) {
  const t = useT();
  const corner = placement === 'corner';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('close')}
      disabled={disabled}
      onPress={onPress}
      // The drawing stays small; the target around it is 44×44.
      style={corner ? styles.cornerTarget : styles.target}
    >
      {corner ? (
        <View style={[styles.corner, tone === 'dark' ? styles.cornerDark : styles.cornerLight]}>
          <Icon name="close" size={20} color={tone === 'dark' ? colors.white : colors.blackish} />
        </View>
      ) : (
        <Icon name="close-circle" size={30} color={ink.inactiveControl} />
      )}
    </Pressable>
  );
}

function HeaderAction({ tKey, onPress, role = 'button' }: NonNullable<SheetProps['headerAction']>) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={t(tKey)}
      onPress={onPress}
      {...(role === 'link' ? enterPresses(onPress) : null)}
      style={styles.target}
    >
      <Text color={ink.primaryText} bold tKey={tKey} />
    </Pressable>
  );
}

/**
 * The app's sheets and dialogs: a modal window (or an overlay of the screen) with the reading
 * direction on its own root (a modal does not inherit the screen's), a backdrop, the rounded
 * surface above the safe area, a close button, and the device back. While `busy` nothing closes it.
 */
export function Sheet({
  visible,
  label,
  onClose,
  busy = false,
  closeWhileBusy = false,
  backdropCloses = true,
  backdropOpacity,
  placement = 'bottom',
  title,
  headerAction,
  closeButton,
  closeTone = 'light',
  enter = placement === 'bottom' ? 'slide' : 'fade',
  heightRatio,
  bottomSpace = 16,
  padding = 20,
  style,
  contentStyle,
  headerStyle,
  onSurfacePress,
  avoidKeyboard = false,
  inline = false,
  trapsAccessibility = false,
  zIndex,
  surfaceRole,
  testID,
  surfaceTestID,
  backdropTestID,
  closeTestID,
  children,
}: SheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const progress = useEntrance(visible, enter);
  const t = useT();
  const name = label ?? sheetNameOf(title, t);
  const rtl = isRTL();

  // Presses read the latest state, even one set in the same event before a re-render.
  const latest = useRef({ onClose, busy });
  latest.current = { onClose, busy };
  const requestClose = () => {
    const { onClose: close, busy: refusing } = latest.current;
    if (close && !refusing) close();
  };
  const closeButtonPressed = () => {
    if (closeWhileBusy) latest.current.onClose?.();
    else requestClose();
  };
  useHardwareBack(requestClose, visible && !!onClose);
  useEffect(() => (visible ? sheetPresence.enter() : undefined), [visible]);

  if (!visible) return null;

  const bottom = placement === 'bottom';
  const close = onClose ? (closeButton ?? (title ? 'header' : 'corner')) : 'none';
  const entrance: ViewStyle | Animated.WithAnimatedObject<ViewStyle> =
    enter === 'rise'
      ? {
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
        }
      : enter === 'pop'
        ? {
            opacity: progress,
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [POP_DISTANCE, 0] }) },
            ],
          }
        : {};

  const body = (
    <>
      {title || headerAction || close === 'header' ? (
        <View style={[styles.header, headerStyle]}>
          <View style={styles.title}>{title}</View>
          {headerAction ? <HeaderAction {...headerAction} /> : null}
          {close === 'header' ? (
            <CloseButton
              testID={closeTestID}
              onPress={closeButtonPressed}
              disabled={busy && !closeWhileBusy}
              placement="header"
              tone={closeTone}
            />
          ) : null}
        </View>
      ) : null}
      {children}
    </>
  );
  const content = [styles.content, heightRatio ? styles.fill : null, contentStyle];

  const surface = (
    <Animated.View
      testID={surfaceTestID}
      accessibilityViewIsModal={inline && trapsAccessibility}
      accessibilityRole={surfaceRole}
      style={[
        bottom ? styles.bottomSurface : styles.dialogSurface,
        { padding },
        bottom && { paddingBottom: insets.bottom + bottomSpace },
        heightRatio ? { height: height * heightRatio } : null,
        style,
        entrance,
      ]}
    >
      {onSurfacePress ? (
        <BackgroundPress onPress={onSurfacePress} style={content}>
          {body}
        </BackgroundPress>
      ) : (
        <View style={content}>{body}</View>
      )}
      {close === 'corner' ? (
        <CloseButton
          testID={closeTestID}
          onPress={closeButtonPressed}
          disabled={busy && !closeWhileBusy}
          placement="corner"
          tone={closeTone}
        />
      ) : null}
    </Animated.View>
  );

  const layer = bottom ? styles.bottomLayer : styles.dialogLayer;
  const root = (
    <View
      testID={inline ? testID : undefined}
      style={[StyleSheet.absoluteFill, layer, { direction: rtl ? 'rtl' : 'ltr', zIndex, elevation: zIndex }]}
      // Web reads the attribute, phones the style.
      {...{ dir: rtl ? 'rtl' : 'ltr' }}
    >
      <Backdrop
        handleOnClick={onClose && backdropCloses ? requestClose : undefined}
        testID={backdropTestID}
        opacity={backdropOpacity}
        accessible={close === 'none' && backdropCloses && !!onClose}
      />
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          behavior="padding"
          keyboardVerticalOffset={50}
          style={styles.avoider}
          pointerEvents="box-none"
        >
          {surface}
        </KeyboardAvoidingView>
      ) : (
        surface
      )}
    </View>
  );

  if (inline) return root;
  return (
    <Modal
      transparent
      visible
      animationType={enter === 'slide' || enter === 'fade' ? enter : 'none'}
      onRequestClose={requestClose}
      statusBarTranslucent
      testID={testID}
      // The web draws the modal as a dialog and names it by this; phones announce the title.
      {...{ 'aria-label': name }}
    >
      {root}
    </Modal>
  );
}

const styles = StyleSheet.create({
  bottomLayer: { justifyContent: 'flex-end' },
  dialogLayer: { justifyContent: 'center', alignItems: 'center' },
  avoider: { flex: 1, justifyContent: 'flex-end' },
  bottomSurface: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    ...SHADOW_STYLE,
  },
  dialogSurface: {
    width: '88%',
    maxHeight: '75%',
    backgroundColor: colors.white,
    borderRadius: 20,
    ...SHADOW_STYLE,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  content: { flexShrink: 1 },
  fill: { flex: 1 },
  target: { ...TOUCH_TARGET, marginVertical: -7 },
  cornerTarget: { ...TOUCH_TARGET, position: 'absolute', top: 8, end: 8, zIndex: 2 },
  corner: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  cornerLight: { backgroundColor: colors.fadedGrey },
  cornerDark: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(8,20,14,0.8)' },
});
