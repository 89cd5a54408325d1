/*
 * Draws one plan as a radio-style choice with its name, description, perks, trial, discount and
 * price. The helpers from `plans` work out trial, percentage and period first; the resulting
 * strings then feed both the visible text and the screen reader label, so the two agree. The card
 * does not keep the selection: `active` comes in, and a press reports the plan's id and index to
 * the parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { Choice } from '../../../components/Choice';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { isolate, useT, useTCount } from '../../../i18n';
import { moneyText } from '../../../lib/money';
import { discountPercent, periodText, trialLengthText, trialShown, type OfferedPlan } from './plans';

export interface SubscriptionCardProps {
  plan: OfferedPlan;
  /**
   * Handed back on a press, so the parent can tell the position without searching its list.
   */
  index: number;
  active: boolean;
  handlePlanPressed: (planId: string, index: number) => void;
  /**
   * Whether this rider may be offered trials; a plan with trial fields shows none when this is
   * false.
   */
  showFreemiumPlansForUser: boolean;
  disabled?: boolean;
}

/** What a screen reader says for the card: name, price and trial, in reading order. */
function cardLabel(parts: string[], comma: string): string {
  // Empty parts are dropped so no stray comma is read: a name, no trial and `199 EGP` give two
  // parts and one comma. The comma is passed in because it is translated.
  return parts.filter(Boolean).join(`${comma} `);
}

/**
 * The plain component, exported below in its memoised form.
 */
function SubscriptionCardView({
  plan,
  index,
  active,
  handlePlanPressed,
  showFreemiumPlansForUser,
  disabled = false,
}: SubscriptionCardProps) {
  const t = useT();
  const tCount = useTCount();
  const words = { t, tCount };
  const trial = trialShown(plan, showFreemiumPlansForUser);
  // Null when there is no discount to show, which hides both the struck price and the percentage.
  const off = discountPercent(plan.price, plan.priceBefore);
  const period = periodText(plan, words);
  // A price of 199 with a monthly period reads `199 EGP / month`, and 69 without a period reads
  // `69 EGP`. Without a price the line is empty even if a period is known, and is then neither
  // shown nor read out.
  const priceLine =
    plan.price === null ? '' : `${moneyText(plan.price, t, 'short')}${period ? ` / ${period}` : ''}`;
  // Used twice, in the badge and in the line above the price, so it is worked out once; without a
  // trial both strings stay empty and drop out of the label.
  const trialLength = trial ? trialLengthText(plan, words) : '';
  const trialText = trial ? `${t('Free trial for')} ${trialLength}` : '';
  // Names, descriptions and perks come from the backend, in whichever language it answered.
  const name = isolate(plan.name);
  // The border shows the press before the selection: yellow while pressed, then the primary colour
  // if active, else the faded one. If no part of the label has text, the translated word for plan
  // stands in, so the choice is never nameless. Perk keys include the index because two perks may
  // have the same text.
  return (
    <Choice
      role="radio"
      chosen={active}
      accessibilityLabel={cardLabel([name, trialText, priceLine], t(',')) || t('plan')}
      // Said on the web too: a card that cannot be chosen now is not offered as if it could.
      disabled={disabled}
      onPress={() => handlePlanPressed(plan._id, index)}
      style={({ pressed }) => [
        styles.card,
        { borderColor: pressed ? colors.yellow : active ? colors.primary : colors.fadedPrimary },
        trial ? styles.withBadge : null,
      ]}
    >
      {trial ? (
        <View style={[styles.badge, { backgroundColor: active ? colors.primary : colors.gradientYellow }]}>
          <Text variant="description" bold color={ink.onBrand}>
            {`${trialLength} ${t('free')} 🔥💸`}
          </Text>
        </View>
      ) : null}
      {plan.name ? (
        <Text variant="button" bold>
          {name}
        </Text>
      ) : null}
      {plan.description ? <Text color={colors.darkerGrey}>{isolate(plan.description)}</Text> : null}
      {plan.perks.map((perk, i) => (
        <View key={`${i}-${perk}`} style={styles.perk}>
          <Icon name="check" size={18} color={colors.primary} />
          <Text style={styles.perkText}>{isolate(perk)}</Text>
        </View>
      ))}
      <View style={styles.price}>
        {trial ? (
          <Text bold color={ink.primaryText}>
            {trialText}
            <Text variant="description" color={colors.darkerGrey}>{` ${t('then')}`}</Text>
          </Text>
        ) : null}
        {off !== null && plan.priceBefore !== null ? (
          <View style={styles.discountRow}>
            <Text color={ink.mutedText} style={styles.struck}>
              {moneyText(plan.priceBefore, t, 'short')}
            </Text>
            <Text variant="description" bold color={ink.onBrand} style={styles.off}>
              {tCount('% OFF', off)}
            </Text>
          </View>
        ) : null}
        {priceLine ? (
          <Text variant="button" bold>
            {priceLine}
          </Text>
        ) : null}
        <Text variant="description" color={colors.darkerGrey}>{`* ${t('cancel anytime')}`}</Text>
      </View>
    </Choice>
  );
}

/**
 * Skips rendering while all props are the same by identity, which helps when the parent passes a
 * stable `handlePlanPressed`; the id and index in its arguments let one function serve every card.
 */
export const SubscriptionCard = memo(SubscriptionCardView);

/**
 * The badge is taken out of the flow and lifted 13 over the top edge. `withBadge` makes up for it:
 * a margin of 14 keeps it off whatever is above, and the larger top padding keeps the card's text
 * below it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderRadius: 16,
    padding: 16,
    gap: 6,
    backgroundColor: colors.white,
    minHeight: 44,
  },
  withBadge: { marginTop: 14, paddingTop: 22 },
  badge: {
    position: 'absolute',
    top: -13,
    alignSelf: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  perkText: { flex: 1 },
  price: { marginTop: 6, gap: 2 },
  discountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { textDecorationLine: 'line-through' },
  off: { backgroundColor: colors.warning, borderRadius: 6, paddingHorizontal: 6, overflow: 'hidden' },
});
