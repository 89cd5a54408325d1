/** @jest-environment jsdom */
import { initI18n } from '../i18n/catalogues';
import { webPage } from '../testing/webRender';
import { PrimaryButton } from './PrimaryButton';

// Drawn as the web draws it: react-native-web into the page.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// A plain View stands in for the gradient, as only the button's attributes matter here. It is
// required inside the factory because Jest hoists the mock above the imports.
jest.mock('expo-linear-gradient', () => ({ LinearGradient: jest.requireActual('react-native-web').View }));

const page = webPage();
beforeAll(() => initI18n());
afterEach(() => page.clear());

/**
 * Finds the button by role and throws if there is none, so a missing element is not mistaken for a
 * missing attribute.
 */
const button = (props: { loading?: boolean; disabled?: boolean }) => {
  const el = page
    .draw(<PrimaryButton label="Pay" accessibilityLabel="Pay" onPress={() => undefined} {...props} />)
    .querySelector<HTMLElement>('[role="button"]');
  if (!el) throw new Error('no button drawn');
  return el;
};

// The three attributes are compared together, so each case states the whole picture. A null
// `disabled` means the attribute is absent, and a tabIndex of -1 means the Tab key skips the
// button.
describe('PrimaryButton on the web', () => {
  it.each([
    ['ready', {}, { busy: 'false', disabled: null, tabIndex: 0 }],
    // Busy, not disabled: the browser would take the focus from a disabled button.
    ['loading', { loading: true }, { busy: 'true', disabled: null, tabIndex: 0 }],
    ['disabled', { disabled: true }, { busy: 'false', disabled: 'true', tabIndex: -1 }],
  ])('%s: the page says so', (_case, props, expected) => {
    const el = button(props);
    expect({
      busy: el.getAttribute('aria-busy'),
      disabled: el.getAttribute('aria-disabled'),
      tabIndex: el.tabIndex,
    }).toEqual(expected);
  });
});
