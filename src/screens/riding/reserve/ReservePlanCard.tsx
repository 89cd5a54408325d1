/*
 * Draws one reservation plan as a round radio choice with its minutes and price. It holds no
 * state: the parent says whether it is chosen and whether the subscriber's discount applies, and a
 * press hands back the minutes and the index. The chosen card is larger and recoloured, inside a
 * slot of fixed size.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { Choice } from '../../../components/Choice';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { useT, useTCount } from '../../../i18n';
import { amountText, moneyText } from '../../../lib/money';
import type { ReservationPlan } from '../types';

export interface ReservePlanCardProps {
  plan: ReservationPlan;
  index: number;
  activeCard: boolean;
  /**
   * Gets both values because the parent stores the minutes as the choice and scrolls its carousel
   * by index.
   */
  handlePlanPressed: (minutes: number, index: number) => void;
  showDiscountFromSub: boolean;
}

function ReservePlanCardView({
  plan,
  index,
  activeCard,
  handlePlanPressed,
  showDiscountFromSub,
}: ReservePlanCardProps) {
  const t = useT();
  const tCount = useTCount();
  // Both sizes fit in the slot's width of 116, so growing from 100 to 110 does not push the
  // neighbouring cards aside.
  const size = activeCard ? 110 : 100;
  // Speaks the price to be paid: a plan costing 5 is read as 0 under the discount, while the
  // struck-through 5 is left to the screen. The comma goes through translation because its form
  // depends on the language.
  const label = `${tCount('Mins', plan.minutes)}${t(',')} ${moneyText(showDiscountFromSub ? 0 : plan.cost, t, 'short')}`;
  return (
    <View style={[styles.slot, activeCard && styles.above]}>
      <Choice
        role="radio"
        chosen={activeCard}
        accessibilityLabel={label}
        onPress={() => handlePlanPressed(plan.minutes, index)}
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderColor: activeCard ? colors.primary : colors.darkerWhite,
          },
        ]}
      >
        <Icon name="timer" size={18} color={activeCard ? ink.primaryControl : colors.darkerGrey} />
        <Text bold variant="description" color={activeCard ? ink.primaryText : colors.darkerGrey}>
          {tCount('Mins', plan.minutes)}
        </Text>
        {showDiscountFromSub ? (
          <View style={styles.prices}>
            <Text variant="description" color={colors.darkerGrey} style={styles.struck}>
              {amountText(plan.cost, 'short')}
            </Text>
            <Text variant="description" bold color={activeCard ? ink.priceText : colors.blackish}>
              {moneyText(0, t, 'short')}
            </Text>
          </View>
        ) : (
          <Text variant="description" bold color={activeCard ? ink.priceText : colors.blackish}>
            {moneyText(plan.cost, t, 'short')}
          </Text>
        )}
      </Choice>
    </View>
  );
}

/**
 * Props are compared shallowly, so a card skips a render only when it receives the same plan
 * object and the same handler as before.
 */
export const ReservePlanCard = memo(ReservePlanCardView);

/**
 * The slot is the carousel's unit of scrolling: its width has to match the parent's snap interval
 * and its height the carousel's.
 */
const styles = StyleSheet.create({
  slot: { width: 116, height: 145, alignItems: 'center', justifyContent: 'center' },
  above: { zIndex: 2 },
  circle: {
    borderWidth: 5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  prices: { flexDirection: 'row', gap: 4, alignItems: 'center' },
  struck: { textDecorationLine: 'line-through' },
});
