/*
 * Lets the user search a list of countries and pick one. The typed query lives in `CountryPicker`,
 * is filtered by `searchCountries` into the rows shown, and a tapped row goes back through `pick`
 * to the caller. Visibility belongs to the caller, who has to hide the sheet after a pick.
 */
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors } from '../../constants';
import { useT, type TranslationKey } from '../../i18n';
import { COUNTRIES, searchCountries, type Country } from './countries';

export interface CountryPickerProps {
  visible: boolean;
  /**
   * Gets the whole country record, not just its code. `onClose` is not called along with it.
   */
  onPick: (country: Country) => void;
  onClose: () => void;
}

// Not yet in the catalogues: until it is, the lookup falls back to the key itself.
const SEARCH_KEY: TranslationKey = 'Search country';

const Row = memo(function Row({ country, onPick }: { country: Country; onPick: (country: Country) => void }) {
  // The label joins name and dial code, so a screen reader announces the row as one button and
  // leaves out the flag.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${country.name} ${country.dialCode}`}
      onPress={() => onPick(country)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.flag}>{country.flag}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {country.name}
      </Text>
      <Text color={colors.darkerGrey} style={styles.dial}>
        {country.dialCode}
      </Text>
    </Pressable>
  );
});

/** Country names stay in English, as the list's data gives them. */
export function CountryPicker({ visible, onPick, onClose }: CountryPickerProps) {
  const t = useT();
  // Cleared by a pick only: closing the sheet without one keeps the search text for as long as
  // this component stays mounted.
  const [query, setQuery] = useState('');
  // The list is searched again when the query changes, not when `visible` or a handler does.
  const shown = useMemo(() => searchCountries(query, COUNTRIES), [query]);

  // Empties the query before handing over the country, so the next opening starts from the full
  // list.
  const pick = (country: Country) => {
    setQuery('');
    onPick(country);
  };

  // With taps set to "handled", a row reacts to the first tap while the keyboard is up; by default
  // that tap would only close the keyboard. The cast on `data` affects types alone. Rows are keyed
  // by `code`, which therefore has to be unique in the list.
  return (
    <Sheet
      label={t(SEARCH_KEY)}
      visible={visible}
      onClose={onClose}
      heightRatio={0.7}
      padding={0}
      bottomSpace={0}
      title={
        <TextInput
          accessibilityLabel={t(SEARCH_KEY)}
          value={query}
          onChangeText={setQuery}
          placeholder={t(SEARCH_KEY)}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
        />
      }
      headerStyle={styles.searchRow}
    >
      <FlatList
        data={shown as Country[]}
        keyExtractor={(c) => c.code}
        renderItem={({ item }) => <Row country={item} onPick={pick} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
      />
    </Sheet>
  );
}

/**
 * The dial code keeps its left-to-right order in a right-to-left layout too, and a long name is
 * cut to one line instead of pushing it out.
 */
const styles = StyleSheet.create({
  searchRow: { padding: 16, borderBottomWidth: 1, borderColor: colors.fadedGrey },
  // Stretched across the header, not flexed: in the header's column a flex basis would squash it.
  search: {
    alignSelf: 'stretch',
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.darkerWhite,
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
  pressed: { backgroundColor: colors.darkerWhite },
  flag: { fontSize: 24 },
  name: { flex: 1 },
  dial: { writingDirection: 'ltr' },
});
