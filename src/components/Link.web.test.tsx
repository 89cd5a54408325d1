/** @jest-environment jsdom */
import { key, webPage } from '../testing/webRender';
import { Link, TextLink } from './Link';
import { Text } from './Text';

// Drawn as the web draws it: react-native-web into the page, with the web's key handling.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Enter is handled by this web module, so the tests need the real one rather than the one Jest
// would pick by default.
jest.mock('../platform/choiceKeys', () => jest.requireActual('../platform/choiceKeys/choiceKeys.web'));

const page = webPage();
afterEach(() => page.clear());

/**
 * Accepts either a link role or a plain anchor, so the tests do not depend on which tag the web
 * drawing uses.
 */
function drawnLink(node: React.ReactNode): HTMLElement {
  const el = page.draw(node).querySelector<HTMLElement>('[role="link"], a');
  if (!el) throw new Error('no link drawn');
  return el;
}

/**
 * Each entry is a name and a factory: every test passes in its own mock, so call counts never
 * carry over.
 */
const KINDS = [
  [
    'a pressable link',
    (onPress: () => void) => (
      <Link accessibilityLabel="Terms of Service" onPress={onPress}>
        <Text>Terms of Service</Text>
      </Link>
    ),
  ],
  [
    'a link within a sentence',
    (onPress: () => void) => <TextLink onPress={onPress}>Privacy Policy</TextLink>,
  ],
] as const;

describe('a link on the web', () => {
  // The second keydown comes before the release, as when Enter is held, and must not add a press.
  it.each(KINDS)('%s is a tab stop, and Enter presses it once', (_kind, make) => {
    const onPress = jest.fn();
    const el = drawnLink(make(onPress));
    expect(el.tabIndex).toBe(0);
    const down = key(el, 'keydown', 'Enter');
    key(el, 'keydown', 'Enter', true);
    key(el, 'keyup', 'Enter');
    expect(onPress).toHaveBeenCalledTimes(1);
    // Nothing else (a form around it, the browser's own click) takes the same Enter.
    expect(down.defaultPrevented).toBe(true);
  });

  // A click goes through the ordinary onPress, not the key handler; one call shows that the two
  // routes do not both fire.
  it.each(KINDS)('%s is still pressed by a click, once', (_kind, make) => {
    const onPress = jest.fn();
    const el = drawnLink(make(onPress));
    el.click();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('Space does not press a link (only buttons take it)', () => {
    const onPress = jest.fn();
    // Takes the factory of the first kind, the pressable link.
    const el = drawnLink(KINDS[0][1](onPress));
    key(el, 'keydown', ' ');
    key(el, 'keyup', ' ');
    expect(onPress).not.toHaveBeenCalled();
  });

  // Link passes no handler to enterPresses when disabled, so Enter has nothing to call.
  it('a disabled link takes no Enter and says it is disabled', () => {
    const onPress = jest.fn();
    const el = drawnLink(
      <Link accessibilityLabel="Resend Code" disabled onPress={onPress}>
        <Text>Resend Code</Text>
      </Link>,
    );
    expect(el.getAttribute('aria-disabled')).toBe('true');
    key(el, 'keydown', 'Enter');
    key(el, 'keyup', 'Enter');
    expect(onPress).not.toHaveBeenCalled();
  });
});
