/*
 * Draws one rental plan as a radio card: the number of days, the price and, for a reduced plan,
 * the percentage off with the old price struck through. The card keeps no state; the parent marks
 * the chosen one and receives the whole plan with its position on a press.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Choice } from '../../components/Choice';
import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { useT, useTCount } from '../../i18n';
import { amountText, moneyText } from '../../lib/money';
import { discountPercent, hasDiscount, planCost, type RentalPlan } from './rentalPlans';

export const PLAN_CARD_WIDTH = 145;
/**
 * This is the slot of an unchosen card too: 145 plus a margin of (153 - 145) / 2 = 4 on either
 * side makes 153, so the neighbours do not shift when the choice changes.
 */
export const PLAN_CARD_ACTIVE_WIDTH = 153;
export const PLAN_STEP = 161;

export interface PlanCardProps {
  plan: RentalPlan;
  index: number;
  activeCard: boolean;
  handlePlanPressed: (plan: RentalPlan, index: number) => void;
}

function PlanCardView({ plan, index, activeCard, handlePlanPressed }: PlanCardProps) {
  const t = useT();
  const tCount = useTCount();
  const discounted = hasDiscount(plan);
  const price = moneyText(planCost(plan), t, 'short');
  // Computed for every plan but shown and spoken just for a discounted one: 300 reduced to 250
  // gives 17% OFF.
  const off = tCount('% OFF', discountPercent(plan));
  // The spoken name joins the same parts with a translated comma: "1 Day, 17% OFF, 250 EGP", or "2
  // Days, 560 EGP" without a discount. The old price is left out of it.
  return (
    <Choice
      role="radio"
      chosen={activeCard}
      accessibilityLabel={[tCount('days', plan.day), ...(discounted ? [off] : []), price].join(`${t(',')} `)}
      onPress={() => handlePlanPressed(plan, index)}
      style={[styles.card, activeCard ? styles.active : styles.inactive]}
    >
      <View style={styles.top}>
        <Text variant="button" bold style={styles.grow}>
          {tCount('days', plan.day)}
        </Text>
        {activeCard ? (
          <Icon name="check-circle" size={22} color={colors.primary} contrastColor={colors.white} />
        ) : null}
      </View>
      {discounted ? (
        <>
          <Text variant="description" bold color={ink.errorText}>
            {off}
          </Text>
          <Text numberOfLines={1}>
            <Text color={ink.mutedText} style={styles.struck}>
              {amountText(plan.price, 'short')}
            </Text>
            <Text bold>{` ${price}`}</Text>
          </Text>
        </>
      ) : (
        <Text bold numberOfLines={1}>
          {price}
        </Text>
      )}
    </Choice>
  );
}

/**
 * Skips redrawing while the props are shallowly equal, which relies on the parent passing a stable
 * handler.
 */
export const PlanCard = memo(PlanCardView);

const styles = StyleSheet.create({
  card: {
    height: 112,
    borderRadius: 16,
    padding: 14,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  // Both widths fill the same slot, so that bringing plan N to the start lands on it.
  inactive: {
    width: PLAN_CARD_WIDTH,
    marginHorizontal: (PLAN_CARD_ACTIVE_WIDTH - PLAN_CARD_WIDTH) / 2,
    borderWidth: 1.5,
    borderColor: colors.fadedGrey,
  },
  active: { width: PLAN_CARD_ACTIVE_WIDTH, borderWidth: 2, borderColor: colors.primary },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
});
