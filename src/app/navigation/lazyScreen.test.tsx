/*
 * Checks what a lazily loaded route screen shows before and after its code arrives, using loaders
 * whose promises the tests control.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../../constants';
import { initI18n } from '../../i18n';
import { lazyScreen } from './lazyScreen';

describe('lazyScreen', () => {
  beforeAll(() => initI18n());

  it.each([
    ['the default white', undefined, colors.white],
    ["the screen's own", '#dee8de', '#dee8de'],
  ])(
    'shows %s background and a named spinner while the code loads, never a blank frame',
    async (_what, background, shown) => {
      // This promise never settles, so the screen stays in its loading state for the whole test.
      const Screen = lazyScreen(() => new Promise(() => undefined), { background });
      await render(<Screen />);
      expect(screen.getByTestId('screen-loading')).toHaveStyle({ backgroundColor: shown });
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    },
  );

  it('shows the screen once its code is there', async () => {
    // The real resolver is assigned when the loader runs, which React does on first render.
    // Resolving before render would only call the empty starter function.
    let resolve: (m: { default: () => React.JSX.Element }) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise((r) => (resolve = r)));
    await render(<Screen />);
    await act(async () => resolve({ default: () => <Text>Wallet</Text> }));
    expect(await screen.findByText('Wallet')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
