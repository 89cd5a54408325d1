import { memo, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '../../components/Backdrop';
import { Icon } from '../../components/Icon';
import { Text, TextInput } from '../../components/Text';
import { colors } from '../../constants';
import { isRTL, useT, type TranslationKey } from '../../i18n';
import { COUNTRIES, searchCountries, type Country } from './countries';

export interface CountryPickerProps {
  visible: boolean;
  onPick: (country: Country) => void;
  onClose: () => void;
}

// Not yet in the catalogues: until it is, the lookup falls back to the key itself.
const SEARCH_KEY: TranslationKey = 'Search country';

const Row = memo(function Row({ country, onPick }: { country: Country; onPick: (country: Country) => void }) {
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
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchCountries(query, COUNTRIES), [query]);

  const pick = (country: Country) => {
    setQuery('');
    onPick(country);
  };

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {/* A modal is drawn outside the screen tree: it takes the reading direction itself. */}
      <View style={[styles.fill, { direction: isRTL() ? 'rtl' : 'ltr' }]}>
        <Backdrop handleOnClick={onClose} />
        <View
          style={[styles.sheet, { height: height * 0.7, paddingBottom: insets.bottom }]}
          accessibilityViewIsModal
        >
          <View style={styles.searchRow}>
            <TextInput
              accessibilityLabel={t(SEARCH_KEY)}
              value={query}
              onChangeText={setQuery}
              placeholder={t(SEARCH_KEY)}
              autoCorrect={false}
              autoCapitalize="none"
              style={styles.search}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={onClose}
              hitSlop={10}
            >
              <Icon name="close-circle" size={28} color={colors.fadedGrey2} />
            </Pressable>
          </View>
          <FlatList
            data={shown as Country[]}
            keyExtractor={(c) => c.code}
            renderItem={({ item }) => <Row country={item} onPick={pick} />}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderBottomWidth: 1,
    borderColor: colors.fadedGrey,
  },
  search: {
    flex: 1,
    height: 44,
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
