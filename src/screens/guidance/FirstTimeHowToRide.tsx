/*
 * Shows the how-to-ride slides in a full modal whose header button changes from a skip text to a
 * cross. The carousel reports its last slide through closeOnEnd, which sets reachedEnd and so
 * switches the button. Visibility belongs to the parent: this component only asks to be closed
 * through handleCloseModal.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { isRTL, useT } from '../../i18n';
import { HowToRideCarousel } from './HowToRideCarousel';

export interface FirstTimeHowToRideProps {
  visible: boolean;
  /**
   * Reached from the header button, the carousel's own "Close" and the system's close request,
   * such as Android's back button; the parent must answer by turning visible off.
   */
  handleCloseModal: () => void;
}

/** The slides over the map for a rider who skipped the tour; a cross once they saw the last one. */
export function FirstTimeHowToRide({ visible, handleCloseModal }: FirstTimeHowToRideProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Kept while the map lives: later openings show the cross at once.
  const [reachedEnd, setReachedEnd] = useState(false);
  // Comes after the hooks because React needs the same hooks on every render. Returning null
  // unmounts the modal and its carousel but not this component, which is why reachedEnd survives a
  // closing.
  if (!visible) return null;
  return (
    <Modal visible animationType="slide" statusBarTranslucent onRequestClose={handleCloseModal}>
      <View style={[styles.root, { paddingTop: insets.top + 8 }]} {...{ dir: isRTL() ? 'rtl' : 'ltr' }}>
        <View style={styles.header}>
          <Text variant="button" bold accessibilityRole="header" style={styles.title} tKey="how to ride" />
          {reachedEnd ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={handleCloseModal}
              style={styles.action}
            >
              <Icon name="close" size={24} color={colors.blackish} />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Skip For Now')}
              onPress={handleCloseModal}
              style={styles.action}
            >
              <Text bold color={ink.primaryText} tKey="Skip For Now" />
            </Pressable>
          )}
        </View>
        <HowToRideCarousel closeOnEnd={() => setReachedEnd(true)} handleCloseModal={handleCloseModal} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 48 },
  title: { flex: 1 },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
