/*
 * Draws one delivery day as a radio card for the date strip of the rental form. The card keeps no
 * state: the parent says whether it is chosen, and a press hands back the day's ISO string with
 * its position, so that the parent can store both and scroll the strip.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { Choice } from '../../components/Choice';
import { colors, ink } from '../../constants';
import { useT } from '../../i18n';
import type { DeliveryDate } from './rentalDates';

/**
 * The full slot of a card: 60 for the card itself plus a margin of 2 on either side.
 */
export const DAYS_CARD_WIDTH = 64;
export const DAYS_STEP = 68;

export interface DaysCardProps {
  date: DeliveryDate;
  index: number;
  activeCard: boolean;
  handlePlanPressed: (date: string, index: number) => void;
}

/** One offered delivery day: month abbreviation over the day of the month. */
function DaysCardView({ date, index, activeCard, handlePlanPressed }: DaysCardProps) {
  const t = useT();
  // The month is a translation key; the visible text and the spoken name, such as "Feb 1", share
  // the translated word.
  const month = t(date.month);
  return (
    <Choice
      role="radio"
      chosen={activeCard}
      accessibilityLabel={`${month} ${date.day}`}
      onPress={() => handlePlanPressed(date.iso, index)}
      style={[styles.card, activeCard && styles.active]}
    >
      <Text variant="description" color={colors.darkerGrey} style={styles.centre}>
        {month}
      </Text>
      <Text
        variant="header"
        bold
        color={activeCard ? ink.primaryText : colors.blackish}
        style={styles.centre}
      >
        {String(date.day)}
      </Text>
    </Choice>
  );
}

/**
 * Memoised on shallow props: the parent has to keep the same date objects and handler between
 * renders, or every card redraws on a choice.
 */
export const DaysCard = memo(DaysCardView);

const styles = StyleSheet.create({
  card: {
    width: DAYS_CARD_WIDTH - 4,
    height: 72,
    // Each card's slot is exactly the scroller's item width, so that bringing card N to the start lands on it.
    marginHorizontal: 2,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.fadedGrey,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { borderColor: colors.primary, borderWidth: 2 },
  centre: { textAlign: 'center' },
});
