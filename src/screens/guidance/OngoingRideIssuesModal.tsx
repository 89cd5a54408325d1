import { Fragment, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, Modal } from 'react-native';

import { Backdrop } from '../../components/Backdrop';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { useHardwareBack } from '../../components/useHardwareBack';
import { colors, SHADOW_STYLE } from '../../constants';
import { useT } from '../../i18n';
import { openUserChat } from '../../services/chat';

export interface RideIssue {
  issue: string;
}

export interface OngoingRideIssuesModalProps {
  visible: boolean;
  handleCloseModal: () => void;
  rideIssues: RideIssue[];
  rideId: string;
  vehicleCode: string;
}

/** Lets the modal close before the chat screen covers it. */
export const CHAT_DELAY_MS = 100;

export default function OngoingRideIssuesModal({
  visible,
  handleCloseModal,
  rideIssues,
  rideId,
  vehicleCode,
}: OngoingRideIssuesModalProps) {
  const t = useT();
  const slide = useRef(new Animated.Value(0)).current;
  useHardwareBack(handleCloseModal, visible);

  useEffect(() => {
    if (!visible) return undefined;
    slide.setValue(0);
    const run = Animated.timing(slide, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [visible, slide]);

  if (!visible) return null;

  const choose = (issue: string) => {
    handleCloseModal();
    setTimeout(() => void openUserChat({ issue, rideId, vehicleCode }), CHAT_DELAY_MS);
  };

  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={handleCloseModal}>
      <View style={[StyleSheet.absoluteFill, styles.layer]}>
        <Backdrop handleOnClick={handleCloseModal} />
        <Animated.View
          style={[
            styles.card,
            {
              opacity: slide,
              transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) }],
            },
          ]}
        >
          <View style={styles.header}>
            <Icon name="report" size={26} color={colors.primary} />
            <Text bold variant="button" tKey="Select Your Issue" accessibilityRole="header" />
          </View>
          <ScrollView style={styles.list}>
            <View style={styles.block}>
              {rideIssues.map((item, index) => (
                <Fragment key={`${index}-${item.issue}`}>
                  {index > 0 ? <View style={styles.divider} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={item.issue}
                    onPress={() => choose(item.issue)}
                    style={styles.row}
                  >
                    <Text color={colors.white}>{item.issue}</Text>
                  </Pressable>
                </Fragment>
              ))}
            </View>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
            onPress={handleCloseModal}
            style={styles.cancel}
          >
            <Text bold color={colors.darkerGrey} tKey="cancel" />
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 80, justifyContent: 'center', alignItems: 'center' },
  card: {
    width: '88%',
    maxHeight: '75%',
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 18,
    gap: 14,
    ...SHADOW_STYLE,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  list: { flexGrow: 0 },
  block: { backgroundColor: colors.primary, borderRadius: 14, overflow: 'hidden', minHeight: 8 },
  row: { paddingVertical: 14, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.white },
  cancel: { alignItems: 'center', paddingVertical: 10 },
});
