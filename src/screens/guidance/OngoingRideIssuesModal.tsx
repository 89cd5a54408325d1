/*
 * Lets the rider pick a problem with the current ride and hands it to the support chat. The issues
 * and the ride's details come from the parent, which also owns `visible`. Picking a row closes the
 * sheet and then opens the chat with that issue; cancelling only closes it.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { colors } from '../../constants';
import { useT } from '../../i18n';
import { openUserChat } from '../../services/chat';

export interface RideIssue {
  /**
   * Used as the row's text, its accessibility label and the value sent to the chat, without
   * translation at any of these points.
   */
  issue: string;
}

export interface OngoingRideIssuesModalProps {
  visible: boolean;
  handleCloseModal: () => void;
  rideIssues: RideIssue[];
  /**
   * Passed on to the chat together with `vehicleCode`; neither is displayed here.
   */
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
  // The timer is deliberately independent of the component's life: closing may unmount the modal,
  // and the chat must still open. The ride values are those of the render in which the row was
  // pressed.
  const choose = (issue: string) => {
    handleCloseModal();
    setTimeout(() => void openUserChat({ issue, rideId, vehicleCode }), CHAT_DELAY_MS);
  };

  // The index in each key keeps two issues with the same wording apart, as in "0-Brakes" and
  // "1-Brakes". Dividers come before every row but the first, so three issues get two.
  return (
    <Sheet
      label={t('Select Your Issue')}
      visible={visible}
      onClose={handleCloseModal}
      placement="center"
      enter="pop"
      closeButton="none"
      zIndex={80}
      padding={18}
      contentStyle={styles.content}
      title={
        <View style={styles.header}>
          <Icon name="report" size={26} color={colors.primary} />
          <Text bold variant="button" tKey="Select Your Issue" accessibilityRole="header" />
        </View>
      }
    >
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
    </Sheet>
  );
}

/**
 * `flexGrow: 0` keeps a short list at its content's height, and `overflow: 'hidden'` clips the
 * rows to the block's rounded corners.
 */
const styles = StyleSheet.create({
  content: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  list: { flexGrow: 0 },
  block: { backgroundColor: colors.primary, borderRadius: 14, overflow: 'hidden', minHeight: 8 },
  row: { paddingVertical: 14, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.white },
  cancel: { alignItems: 'center', paddingVertical: 10 },
});
