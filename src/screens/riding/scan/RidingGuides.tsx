import { memo, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  Modal,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../../../navigation/navigationRef';
import { Backdrop } from '../../../components/Backdrop';
import { Icon } from '../../../components/Icon';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors, SHADOW_STYLE } from '../../../constants';
import { webSitePage } from '../../../platform/origin/endpoints';
import { useT } from '../../../i18n';
import { useContentList } from '../../../services/resources/content';
import { defaultGuides } from './guides';

export interface RidingGuidesProps {
  visible: boolean;
  handleCloseModal: () => void;
  handleRideNowPressed: () => void;
}

function RidingGuides({ visible, handleCloseModal, handleRideNowPressed }: RidingGuidesProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // The query runs while hidden too, so the list is there when the sheet opens.
  const { items } = useContentList('ridingGuides');
  const fallback = useMemo(defaultGuides, []);
  const guides = items && items.length > 0 ? items : fallback;
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) return undefined;
    slide.setValue(0);
    const run = Animated.timing(slide, {
      toValue: 1,
      duration: 200,
      easing: Easing.circle,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [visible, slide]);

  if (!visible) return null;
  const height = Dimensions.get('window').height;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  const openHowToRide = () => {
    handleCloseModal();
    if (navigationRef.isReady()) navigationRef.navigate('HowToRide', { doNotOpenDrawer: true });
  };
  const openTerms = () => void Linking.openURL(webSitePage('/terms-and-conditions')).catch(() => undefined);

  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={handleCloseModal}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.layer, { transform: [{ translateY }] }]}>
        <Backdrop handleOnClick={handleCloseModal} />
        <View style={[styles.card, { paddingBottom: insets.bottom + 16 }]} accessibilityRole="summary">
          <View style={styles.titleRow}>
            <Text variant="header" bold accessibilityRole="header">
              {t('Riding Guides') + ' 📝'}
            </Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('how to ride')}
              onPress={openHowToRide}
              hitSlop={8}
            >
              <Text color={colors.primary} bold tKey="how to ride" />
            </Pressable>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <View style={styles.vehicles}>
              <Icon name="scooter-and-bike" size={64} color={colors.primary} />
            </View>
            {guides.map((item, index) => (
              <View key={`${index}-${item.guide}`} style={styles.guide}>
                <Icon name="check-circle" size={20} color={colors.primary} />
                <Text color={item.color} style={styles.guideText}>
                  {item.guide}
                </Text>
              </View>
            ))}
            <Pressable accessibilityRole="link" accessibilityLabel={t('Ride now')} onPress={openTerms}>
              <Text variant="description" color={colors.darkerGrey} style={styles.terms}>
                {t('By clicking ') +
                  '"' +
                  t('Ride now') +
                  '"' +
                  t(' you accept our Terms & Conditions, click here to read')}
              </Text>
            </Pressable>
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
        </View>
      </Animated.View>
    </Modal>
  );
}

export default memo(RidingGuides);

const styles = StyleSheet.create({
  layer: { zIndex: 50, justifyContent: 'flex-end' },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    maxHeight: '85%',
    ...SHADOW_STYLE,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  scroll: { flexGrow: 0 },
  scrollContent: { paddingBottom: 12 },
  vehicles: { alignItems: 'center', marginVertical: 8 },
  guide: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  guideText: { flex: 1 },
  terms: { marginTop: 12, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
