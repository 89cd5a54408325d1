/*
 * Renders a list of rentals that its parent owns, with a note above the cards when there are some
 * and a picture with two lines of text when there are none. It neither loads nor sorts: the
 * rentals appear in the order given, and a pull is passed on to the parent's refresh callback. The
 * parent reports progress back through the refreshing flag, which feeds the pull indicator.
 */
import { useCallback } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '../../components/Text';
import { colors } from '../../constants';
import { images } from '../../constants/images';
import { useT } from '../../i18n';
import { usePullToRefresh } from '../../platform/pullToRefresh';
import { RentalCard } from './RentalCard';
import type { Rental } from './rentals';

export interface ActiveRentalsProps {
  activeRentalsHistory: readonly Rental[];
  onRefreshData: () => void;
  refreshing: boolean;
  /** Room under the last card for what floats over the list's bottom. */
  contentInsetBottom?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Defined outside the component, as is the renderer below, so the list gets the same functions on
 * each render. The _id must be unique within the list, as it becomes the React key.
 */
const keyOf = (rental: Rental) => rental._id;
const renderRental: ListRenderItem<Rental> = ({ item }) => <RentalCard rental={item} />;

function EmptyRentals() {
  return (
    <View style={styles.empty} testID="rentals-empty">
      <Image
        source={images.noRentals}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text variant="button" bold style={styles.centre} tKey="You don't have any active rentals now!" />
      <Text
        color={colors.darkerGrey}
        style={styles.centre}
        tKey="Once you complete a rental, the summary will appear here."
      />
    </View>
  );
}

/** The rider's active and pending rentals, newest request first; pulled down, it reloads. */
export function ActiveRentals({
  activeRentalsHistory,
  onRefreshData,
  refreshing,
  contentInsetBottom = 0,
  style,
}: ActiveRentalsProps) {
  const t = useT();
  const pull = usePullToRefresh({ refreshing, onRefresh: onRefreshData, color: colors.primary });
  // The list treats this function as a component type, so a new function would remount the header.
  // It therefore depends on the count alone: replacing 3 rentals with 3 others keeps it, while
  // going from 3 to 0 makes one that renders nothing and leaves the space to the empty state.
  const header = useCallback(
    () =>
      activeRentalsHistory.length > 0 ? (
        <Text
          color={colors.darkerGrey}
          style={styles.note}
          tKey="Your request is to be confirmed by the team within 12 hours"
        />
      ) : null,
    [activeRentalsHistory.length],
  );
  return (
    <View style={[styles.fill, style]}>
      {pull.indicator}
      <FlatList
        data={activeRentalsHistory}
        keyExtractor={keyOf}
        renderItem={renderRental}
        ListHeaderComponent={header}
        ListEmptyComponent={EmptyRentals}
        {...pull.listProps}
        accessibilityLabel={t('Active rentals')}
        contentContainerStyle={[styles.content, { paddingBottom: contentInsetBottom }]}
        showsVerticalScrollIndicator={false}
        testID="active-rentals"
      />
    </View>
  );
}

/**
 * The flexGrow on the content lets it fill the list's height even without cards, which gives the
 * empty state room to centre itself.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, flexGrow: 1 },
  note: { marginBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 8 },
  picture: { width: 220, height: 180, marginBottom: 8 },
  centre: { textAlign: 'center' },
});
