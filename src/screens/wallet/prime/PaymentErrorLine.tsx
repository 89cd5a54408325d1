/*
 * Turns the outcome of a refused payment request into one centred line of text or a pressable
 * prompt. The error's kind decides which, and the parent keeps the error and supplies what the
 * prompt leads to.
 */
import { Pressable, StyleSheet } from 'react-native';

import { enterPresses } from '../../../platform/choiceKeys';
import { Text } from '../../../components/Text';
import { ink } from '../../../constants';
import { useT } from '../../../i18n';
import type { PrimeError } from './primeRequests';

/**
 * Both values belong to the parent; nothing is remembered here, so clearing `error` there removes
 * the line.
 */
export interface PaymentErrorLineProps {
  error: PrimeError;
  /** What the payment-method prompt leads to: the card sheet or the wallet. */
  onAddPaymentMethod: () => void;
}

/** A refused request: the payment-method prompt, or the backend's own message. */
export function PaymentErrorLine({ error, onAddPaymentMethod }: PaymentErrorLineProps) {
  const t = useT();
  // Null means nothing was refused, so a parent can keep this mounted at all times.
  if (!error) return null;
  // Any other kind carries a message ready to show, announced as an alert because the rider has
  // nothing to press.
  if (error.kind !== 'paymentMethod') {
    return (
      <Text color={ink.errorText} accessibilityRole="alert" style={styles.line}>
        {error.message}
      </Text>
    );
  }
  // One handler serves both the press and the key handling, so the two cannot lead to different
  // places.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('👉Click here to add👈')}
      onPress={onAddPaymentMethod}
      {...enterPresses(onAddPaymentMethod)}
      style={styles.link}
    >
      <Text color={ink.errorText} style={styles.line} tKey="You do not have a payment method!" />
      <Text color={ink.errorText} bold style={styles.line} tKey="👉Click here to add👈" />
    </Pressable>
  );
}

/**
 * The minimum height of 44 keeps the two short lines comfortable to tap.
 */
const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: 'center', gap: 2 },
  line: { textAlign: 'center' },
});
