/** @jest-environment jsdom */
import { key, webPage } from '../testing/webRender';
import { Choice, type ChoiceRole } from './Choice';

// Drawn as the web draws it: react-native-web into the page, with the web's key handling.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The web key handling is named outright, because Jest would otherwise resolve the module for its
// own default platform.
jest.mock('../platform/choiceKeys', () => jest.requireActual('../platform/choiceKeys/choiceKeys.web'));

/**
 * One page serves the whole file; clearing it after each test keeps an earlier element from being
 * found by the next query.
 */
const page = webPage();
afterEach(() => page.clear());

/**
 * Draws one choice and returns its element, found by ARIA role, so a wrong role fails here with a
 * clear message instead of as a null further on.
 */
function draw(props: { role: ChoiceRole; chosen: boolean; disabled?: boolean; onPress: () => void }) {
  const el = page
    .draw(<Choice accessibilityLabel="Rides" {...props} />)
    .querySelector<HTMLElement>(`[role="${props.role}"]`);
  if (!el) throw new Error(`no ${props.role} drawn`);
  return el;
}

describe('a choice on the web', () => {
  it.each([
    ['tab', 'aria-selected'],
    ['radio', 'aria-checked'],
    ['checkbox', 'aria-checked'],
  ] as const)('a %s says whether it is chosen through %s', (role, attribute) => {
    // Both values are checked, since an attribute that was merely left out when false would read
    // as null, not 'false'.
    const onPress = jest.fn();
    expect(draw({ role, chosen: true, onPress }).getAttribute(attribute)).toBe('true');
    const el = draw({ role, chosen: false, onPress });
    expect(el.getAttribute(attribute)).toBe('false');
    expect(el.getAttribute('aria-disabled')).toBeNull();
    expect(el.tabIndex).toBe(0);
  });

  // The press belongs to the release: two keydowns before one keyup, as when the key is held, must
  // still give a single call.
  it.each(['tab', 'radio', 'checkbox'] as const)('Space presses a %s once, on its release', (role) => {
    const onPress = jest.fn();
    const el = draw({ role, chosen: false, onPress });
    const down = key(el, 'keydown', ' ');
    expect(down.defaultPrevented).toBe(true); // the page does not scroll under it
    key(el, 'keydown', ' ', true);
    expect(onPress).not.toHaveBeenCalled();
    key(el, 'keyup', ' ');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('Enter still presses it, once', () => {
    const onPress = jest.fn();
    const el = draw({ role: 'tab', chosen: false, onPress });
    key(el, 'keydown', 'Enter');
    key(el, 'keyup', 'Enter');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A keyup counts only after a keydown on the same element. The span is a child of the choice, so
  // its release has a different target from the press.
  it('a release without its press, or on another element, presses nothing', () => {
    const onPress = jest.fn();
    const el = draw({ role: 'tab', chosen: false, onPress });
    key(el, 'keyup', ' ');
    expect(onPress).not.toHaveBeenCalled();

    const other = document.createElement('span');
    el.appendChild(other);
    key(el, 'keydown', ' ');
    key(other, 'keyup', ' ');
    expect(onPress).not.toHaveBeenCalled();
  });

  // The keydown's default stays unprevented here: a disabled choice leaves Space to the page.
  it('a disabled one says so, leaves the Tab order and takes no key', () => {
    const onPress = jest.fn();
    const el = draw({ role: 'radio', chosen: false, disabled: true, onPress });
    expect(el.getAttribute('aria-disabled')).toBe('true');
    expect(el.tabIndex).toBe(-1);
    const down = key(el, 'keydown', ' ');
    key(el, 'keyup', ' ');
    key(el, 'keydown', 'Enter');
    key(el, 'keyup', 'Enter');
    expect(down.defaultPrevented).toBe(false);
    expect(onPress).not.toHaveBeenCalled();
  });
});
