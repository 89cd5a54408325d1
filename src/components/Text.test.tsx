/*
 * Renders Text and TextInput and checks the text, style and props they hand to the native
 * components: key lookup, Western digits, direction and switched-off font scaling. The catalogue
 * is loaded once, then each test starts in English. directionStyle is also called directly, since
 * its result depends on the language and on the native layout.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { colors, fonts } from '../constants';
import { applyLanguage } from '../i18n';
import { initI18n } from '../i18n/catalogues';
import { directionStyle, Text } from './Text';
import { TextInput } from './TextInput';

describe('Text', () => {
  beforeAll(() => initI18n());
  // The Arabic test switches the shared language, so it is set back to English before each test.
  beforeEach(() => applyLanguage('en'));
  // Puts the real I18nManager.getConstants back after the direction cases.
  afterEach(() => jest.restoreAllMocks());

  it('looks its key up and shows the text, not the key', async () => {
    await render(<Text tKey="retry" />);
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });

  it.each([
    ['a plain text', 'أقل سن ١٦ سنة', 'أقل سن 16 سنة'],
    ['joined pieces', ['المركبة: ', '٣٢٤٧'], 'المركبة: 3247'],
  ])('writes Western digits in %s from the backend', async (_what, children, shown) => {
    await render(<Text testID="t">{children}</Text>);
    expect(screen.getByTestId('t')).toHaveTextContent(shown);
  });

  it('shows the Arabic text in Arabic, right to left', async () => {
    applyLanguage('ar');
    await render(<Text tKey="retry" testID="t" />);
    // Checks only that the English word is gone, so a reworded Arabic translation does not break
    // the test.
    expect(screen.getByTestId('t')).not.toHaveTextContent('Retry');
    expect(screen.getByTestId('t')).toHaveStyle({ writingDirection: 'rtl', textAlign: 'right' });
  });

  it('takes the variant, colour and weight, and never scales with the system font size', async () => {
    await render(
      <Text variant="header" color={colors.primary} bold testID="t">
        Tandro
      </Text>,
    );
    const text = screen.getByTestId('t');
    expect(text).toHaveStyle({ fontSize: fonts.header.fontSize, color: colors.primary, fontWeight: 'bold' });
    expect(text).toHaveProp('allowFontScaling', false);
  });

  it.each([
    // language right-to-left, layout right-to-left, expected
    [false, false, { writingDirection: 'ltr', textAlign: 'left' }],
    [true, false, { writingDirection: 'rtl', textAlign: 'right' }],
    // A right-to-left layout swaps left and right itself.
    [true, true, { writingDirection: 'rtl', textAlign: 'left' }],
    [false, true, { writingDirection: 'ltr', textAlign: 'right' }],
  ])('direction: language rtl %s, layout rtl %s', (rtl, layoutRTL, expected) => {
    // The fresh spy still calls through while the mock value is being built, so the other
    // constants stay real and only isRTL is replaced.
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...I18nManager.getConstants(), isRTL: layoutRTL });
    expect(directionStyle(rtl)).toEqual(expected);
  });

  it('TextInput takes its placeholder from a key and does not scale', async () => {
    await render(<TextInput placeholderKey="retry" testID="i" />);
    expect(screen.getByTestId('i')).toHaveProp('placeholder', 'Retry');
    expect(screen.getByTestId('i')).toHaveProp('allowFontScaling', false);
  });
});
