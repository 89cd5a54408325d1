/*
 * Shows the riding rules in a sheet that rises before a ride, with a link to the terms and the
 * choice to cancel or go on. The outer component picks the list, the content service's or the
 * built-in one, and decides when the costly body is mounted; the body only draws what it is given.
 * Both buttons and the header link end in callbacks from the caller, who owns `visible` and so
 * must lower it for the sheet to close.
 */
import { memo, useDeferredValue, useMemo } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import { Icon } from '../../../components/Icon';
import { Link } from '../../../components/Link';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import { colors, MIN_TOUCH } from '../../../constants';
import { webSitePage } from '../../../platform/origin/endpoints';
import { useT } from '../../../i18n';
import { useContentList, type GuideItem } from '../../../services/resources/content';
import { defaultGuides, guideColor } from './guides';

export interface RidingGuidesProps {
  visible: boolean;
  /**
   * Called by the cancel button, by the sheet's own close request and before leaving for the
   * how-to page.
   */
  handleCloseModal: () => void;
  /**
   * Runs without closing the sheet first: hiding it is left to the handler.
   */
  handleRideNowPressed: () => void;
}

interface GuidesBodyProps {
  /**
   * Drawn in the given order. Two equal texts are allowed, since each key starts with the index.
   */
  guides: readonly GuideItem[];
  handleCloseModal: () => void;
  handleRideNowPressed: () => void;
}

/** The guides, the terms and the two buttons: most of the sheet's drawing. */
function GuidesBody({ guides, handleCloseModal, handleRideNowPressed }: GuidesBodyProps) {
  const t = useT();
  // The blanks around the quoted words are part of the translation keys, so a translation has to
  // keep them. The joined sentence serves as both the visible text and the link's label, which
  // keeps the two alike.
  const termsLine =
    t('By clicking ') +
    '"' +
    t('Ride now') +
    '"' +
    t(' you accept our Terms & Conditions, click here to read');
  // A failure to open the page is swallowed here; otherwise it would surface as an unhandled
  // rejection.
  const openTerms = () => void Linking.openURL(webSitePage('/terms-and-conditions')).catch(() => undefined);

  // The buttons sit outside the scroll view, so a long list scrolls while cancel and ride stay in
  // view.
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.vehicles}>
          <Icon name="scooter-and-bike" size={64} color={colors.primary} />
        </View>
        {guides.map((item, index) => (
          <View key={`${index}-${item.guide}`} style={styles.guide}>
            <Icon name="check-circle" size={20} color={colors.primary} />
            <Text color={guideColor(item.color)} style={styles.guideText}>
              {item.guide}
            </Text>
          </View>
        ))}
        {/* Named by its whole sentence: "Ride now" alone would be announced as the ride button. */}
        <Link accessibilityLabel={termsLine} onPress={openTerms} style={styles.link}>
          <Text variant="description" color={colors.darkerGrey} style={styles.terms}>
            {termsLine}
          </Text>
        </Link>
      </ScrollView>
      <View style={styles.buttons}>
        <PrimaryButton
          variant="outline"
          tKey="cancel"
          accessibilityLabel={t('cancel')}
          onPress={handleCloseModal}
          style={styles.button}
        />
        <PrimaryButton
          tKey="Ride Now"
          accessibilityLabel={t('Ride Now')}
          onPress={handleRideNowPressed}
          style={styles.button}
        />
      </View>
    </>
  );
}

function RidingGuides({ visible, handleCloseModal, handleRideNowPressed }: RidingGuidesProps) {
  const t = useT();
  // The tap is answered by the backdrop and the sheet's header (where the dialog's focus lands) in
  // the next frame; the body follows in a transition, while the rising sheet is still below the edge.
  const bodyShown = useDeferredValue(visible) && visible;
  // The query runs while hidden too, so the list is there when the sheet opens.
  const { items } = useContentList('ridingGuides');
  // Built once per mount, so the fallback keeps the same array from render to render.
  const fallback = useMemo(defaultGuides, []);
  // A list not yet loaded and an empty one are treated alike: the rider sees the built-in guides
  // rather than a blank sheet.
  const guides = items && items.length > 0 ? items : fallback;

  // Closes first, so the sheet does not stay open over the page it leads to. If navigation is not
  // ready, the tap only closes the sheet.
  const openHowToRide = () => {
    handleCloseModal();
    if (navigationRef.isReady()) navigationRef.navigate('HowToRide', { doNotOpenDrawer: true });
  };

  // On closing, the deferred flag still holds true for one render; the added `&& visible` in
  // `bodyShown` drops the body at once all the same.
  return (
    <Sheet
      label={t('Riding Guides')}
      visible={visible}
      onClose={handleCloseModal}
      enter="rise"
      closeButton="none"
      zIndex={50}
      style={styles.card}
      surfaceRole="summary"
      headerStyle={styles.header}
      title={
        <Text variant="header" bold accessibilityRole="header">
          {t('Riding Guides') + ' 📝'}
        </Text>
      }
      headerAction={{ tKey: 'how to ride', onPress: openHowToRide, role: 'link' }}
    >
      {bodyShown ? (
        <GuidesBody
          guides={guides}
          handleCloseModal={handleCloseModal}
          handleRideNowPressed={handleRideNowPressed}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * Skips renders when the scan screen redraws with equal props, which works only if the caller
 * passes handlers that keep their identity.
 */
export default memo(RidingGuides);

/**
 * `card` caps the height and `scroll` does not grow, so a short list gives a short sheet and a
 * long one scrolls inside the cap.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '85%' },
  header: { marginBottom: 8 },
  scroll: { flexGrow: 0 },
  scrollContent: { paddingBottom: 12 },
  vehicles: { alignItems: 'center', marginVertical: 8 },
  guide: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  guideText: { flex: 1 },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center', marginTop: 8 },
  terms: { textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
