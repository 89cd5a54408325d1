/*
 * Builds a bottom sheet that invites the rider to a free Prime trial: title, picture, body text
 * and an optional perk list above a gradient button. Everything shown comes from one `plan` value,
 * which is false, true or an object of texts, and a text the offer lacks falls back to a
 * translated default. There is no state here: the caller makes the sheet appear and go through
 * `plan`, and both the sheet's own closing and the button report through `handleCloseModal`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { colors, PRIMARY_GRADIENT } from '../../../constants';
import { images } from '../../../constants/images';
import { currentLanguage, useT } from '../../../i18n';
import { GradientTitle } from './GradientTitle';
import type { PendingOffer } from './freeOffer';
import { PrimeSheet } from './PrimeSheet';

export interface ExploreTandroPrimeModalProps {
  /** The offer to show, or false to show nothing. */
  plan: PendingOffer;
  /**
   * Called when the sheet asks to close and also by the button before it navigates, so it should
   * do no more than withdraw the offer.
   */
  handleCloseModal: () => void;
}

/** The backend's invitation to try Tandro Prime for free. */
export function ExploreTandroPrimeModal({ plan, handleCloseModal }: ExploreTandroPrimeModalProps) {
  const t = useT();
  // Returns after `useT`, so the hook runs on each render whatever `plan` holds.
  if (plan === false) return null;
  // `true` is an offer without texts of its own; as null it lets every `offer?.` below fall
  // through to the defaults.
  const offer = plan === true ? null : plan;
  // The default title depends on word order: Arabic puts the word for free after the name, the
  // other languages before it.
  const title =
    offer?.header ??
    (currentLanguage() === 'ar' ? `${t('Tandro Prime')} ${t('free')}` : `${t('Free')} ${t('Tandro Prime')}`);
  const button = offer?.button ?? t('Explore Free Tandro Prime');
  const perks = offer?.perks ?? [];

  // Closes first so the sheet is not left over the new screen. Until the navigation container is
  // ready there is nothing to navigate with, and the tap then just closes the sheet.
  const explore = () => {
    handleCloseModal();
    if (navigationRef.isReady()) navigationRef.navigate('TandroPrime');
  };

  // `visible` is constant because a false `plan` has already returned. The minimum height of 375
  // gives way to the sheet's own cap: in a window 400 high the cap is 400 * 0.85 = 340, so 340 is
  // used.
  return (
    <PrimeSheet
      visible
      label={title}
      onRequestClose={handleCloseModal}
      minHeight={375}
      closeButton
      testID="explore-prime"
      footer={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button}
          onPress={explore}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <LinearGradient {...PRIMARY_GRADIENT} style={StyleSheet.absoluteFill} />
          <Text variant="button" bold color={colors.white} style={styles.centre}>
            {button}
          </Text>
        </Pressable>
      }
    >
      <GradientTitle title={title} size={24} gradientId="explore-prime-title" style={styles.title} />
      <Image source={images.tandroPrimeUser} style={styles.image} accessibilityIgnoresInvertColors />
      <Text color={colors.darkerGrey} style={styles.centre}>
        {offer?.body ??
          t(
            'Congrats 🥳, you are eligible to get free tandro prime 🔥🤩. Join now and get free prime perks and more value for your money.',
          )}
      </Text>
      {perks.length > 0 ? (
        <View style={styles.perks}>
          <Text bold tKey="Perks you get like" />
          {perks.map((perk, i) => (
            <View key={`${i}-${perk}`} style={styles.perk}>
              <Icon name="check" size={18} color={colors.primary} />
              <Text style={styles.perkText}>{perk}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </PrimeSheet>
  );
}

/**
 * The button's hidden overflow clips the gradient, which fills it absolutely, to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 40 },
  image: { width: 150, height: 150, alignSelf: 'center' },
  centre: { textAlign: 'center' },
  perks: { gap: 6 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  perkText: { flex: 1 },
  button: {
    minHeight: 52,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
});
