/*
 * Draws one improvement reason as a bordered, pill-shaped checkbox. It keeps no state: the parent
 * decides through active whether it is ticked, and a press only hands back the reason's id.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { Choice } from '../../../components/Choice';
import { colors, ink, MIN_TOUCH } from '../../../constants';

export interface RatingReason {
  _id: string;
  title: string;
}

export interface IssueCardProps {
  issue: RatingReason;
  active: boolean;
  handleIssuePressed: (id: string) => void;
}

function IssueCardView({ issue, active, handleIssuePressed }: IssueCardProps) {
  return (
    <Choice
      role="checkbox"
      chosen={active}
      accessibilityLabel={issue.title}
      onPress={() => handleIssuePressed(issue._id)}
      style={[styles.chip, { borderColor: active ? colors.primary : colors.fadedPrimary }]}
    >
      <Text variant="description" color={active ? ink.primaryText : colors.darkerGrey} bold={active}>
        {issue.title}
      </Text>
    </Choice>
  );
}

/**
 * Skips a re-render only while the parent passes the same issue object and the same handler; an
 * inline handler would defeat it.
 */
export const IssueCard = memo(IssueCardView);

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1.5,
    borderRadius: 22,
    paddingHorizontal: 12,
    paddingVertical: 7,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
});
