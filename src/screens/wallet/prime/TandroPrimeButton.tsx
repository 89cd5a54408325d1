/*
 * Draws the button that navigates to the TandroPrime screen, with two slanted stripes sweeping
 * across it while the drawer is open. A single animated value running from 0 to 1 drives both
 * stripes, so they move in step. The effect starts the loop when the drawer opens, and stops and
 * rewinds it when the drawer closes or the button unmounts.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { currentLanguage, isRTL, useT } from '../../../i18n';
import { primeButtonLabel } from './primeButtonLabel';

export interface TandroPrimeButtonProps {
  /**
   * Used with freePrime only to choose the label; neither changes where the button leads.
   */
  isUserPrime: boolean;
  freePrime: boolean;
}

/**
 * One round of the loop lasts 500 + 1000 + 4000 = 5500 ms, of which only the middle second shows
 * movement.
 */
const WAIT_BEFORE_MS = 500;
const SWEEP_MS = 1000;
const WAIT_AFTER_MS = 4000;

/** The side menu's way to Tandro Prime; a shine sweeps over it while the menu is open. */
export function TandroPrimeButton({ isUserPrime, freePrime }: TandroPrimeButtonProps) {
  const t = useT();
  const navigation = useNavigation();
  // Outside a drawer (a test, a preview) there is no status: no shine.
  const menuOpen = useContext(DrawerStatusContext) === 'open';
  // Kept in a ref so that each render uses the same animated value; a fresh one would cut the
  // stripes off from the running loop.
  const sweep = useRef(new Animated.Value(0)).current;
  const label = primeButtonLabel(isUserPrime, freePrime, currentLanguage(), t);

  useEffect(() => {
    if (!menuOpen) {
      sweep.setValue(0);
      return undefined;
    }
    // After the long wait, a zero-length step puts the value back to 0, so the stripes jump to
    // their start instead of sweeping backwards.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(WAIT_BEFORE_MS),
        Animated.timing(sweep, {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.ease,
          useNativeDriver: false,
        }),
        Animated.delay(WAIT_AFTER_MS),
        Animated.timing(sweep, { toValue: 0, duration: 0, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Stopping comes before the reset, so the loop is no longer driving the value when it returns
    // to 0 and the next opening starts from the beginning.
    return () => {
      loop.stop();
      sweep.setValue(0);
    };
  }, [menuOpen, sweep]);

  const rtl = isRTL();
  // Left to right, the wide stripe goes from -10 to 225 and passes 107.5 at the halfway value.
  // Right to left, the signs flip and it travels the other way.
  const wide = sweep.interpolate({ inputRange: [0, 1], outputRange: rtl ? [10, -228] : [-10, 225] });
  // Starts and ends 20 ahead of the wide stripe in the direction of travel, so the gap between the
  // two stays constant.
  const narrow = sweep.interpolate({ inputRange: [0, 1], outputRange: rtl ? [-10, -248] : [10, 245] });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.navigate('TandroPrime')}
      style={({ pressed }) => [styles.outline, pressed && styles.pressed]}
      testID="tandro-prime-button"
    >
      {/* Plain text: a painted copy over it would make the visible text differ from the button's name. */}
      <Text bold style={styles.title}>
        {label}
      </Text>
      <View style={styles.shine} pointerEvents="none">
        <Animated.View
          style={[styles.stripe, styles.wide, { transform: [{ translateX: wide }, { rotate: '25deg' }] }]}
        />
        <Animated.View
          style={[styles.stripe, styles.narrow, { transform: [{ translateX: narrow }, { rotate: '25deg' }] }]}
        />
      </View>
    </Pressable>
  );
}

/**
 * The stripes reach 10 beyond the top and bottom so their rotated ends don't show, and the hidden
 * overflow clips them to the button.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, lineHeight: 22, color: ink.primaryText, textAlign: 'center' },
  outline: {
    minHeight: 48,
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  shine: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, overflow: 'hidden' },
  stripe: { position: 'absolute', top: -10, bottom: -10, backgroundColor: colors.white, opacity: 0.65 },
  wide: { width: 15 },
  narrow: { width: 5 },
});
