/*
 * Checks the ways a sheet can be closed, and when each must be refused, along with its reading
 * direction, its accessible close control and the name derived from its title. Most tests go
 * through one helper that renders an open sheet with a mock onClose, then trigger a way of closing
 * and count the calls. The device back is mocked anew for each test, so listeners from one sheet
 * are not seen by the next. The closing ways are kept in a table that runs twice, idle and busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { applyLanguage } from '../i18n';
import { initI18n } from '../i18n/catalogues';
import { Sheet, sheetNameOf, type SheetProps } from './Sheet';
import { Text } from './Text';
import { mockDeviceBack } from '../testing/deviceBack';

let back: ReturnType<typeof mockDeviceBack>;
/**
 * Reads the variable at press time, because beforeEach replaces the mock for every test.
 */
const pressDeviceBack = () => back.press();

beforeAll(() => initI18n());
beforeEach(() => {
  applyLanguage('en');
  back = mockDeviceBack();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The given props are spread last, so a test can override the defaults, even visible.
 */
async function open(props: Partial<SheetProps> = {}) {
  const onClose = jest.fn();
  const view = await render(
    <Sheet visible onClose={onClose} testID="sheet" surfaceTestID="surface" {...props}>
      <Text>Inside</Text>
    </Sheet>,
  );
  return { onClose, view };
}

/**
 * Hidden elements are included so that the lookup does not depend on whether the modal's host
 * counts as accessible.
 */
const modal = () => screen.getByTestId('sheet', { includeHiddenElements: true });
// The layer under the modal window: the sheet's own root.
const root = () => screen.getByTestId('surface').parent!;

/**
 * Each entry is a function because its element exists only once the sheet has been opened. In the
 * component all four end in the same requestClose, which reads the busy flag before calling
 * onClose.
 */
const ways: [string, () => unknown][] = [
  ['the backdrop', () => fireEvent.press(screen.getByTestId('backdrop'))],
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the system back of the modal window', () => fireEvent(modal(), 'requestClose')],
  ['the device back', () => pressDeviceBack()],
];

describe('Sheet', () => {
  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('in %s its root reads %s, as a modal window does not inherit it', async (language, dir) => {
    applyLanguage(language);
    await open();
    // The surface's parent is the root only while avoidKeyboard is off; with it on, a
    // KeyboardAvoidingView stands between them. Both forms are checked because the web reads the
    // attribute and phones read the style.
    expect(root()).toHaveProp('dir', dir);
    expect(StyleSheet.flatten(root().props.style)).toMatchObject({ direction: dir });
  });

  it.each(ways)('%s closes it', async (_way, act) => {
    const { onClose } = await open();
    await act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(ways)('while busy, %s does not close it', async (_way, act) => {
    // Busy leaves the backdrop and back handlers attached; they run and are refused inside
    // requestClose. The close button differs: it is disabled as well, since closeWhileBusy is not
    // set.
    const { onClose } = await open({ busy: true });
    await act();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
  });

  it('a busy lock set in the same event as a close press already holds', async () => {
    const onClose = jest.fn();
    const { rerender } = await render(<Sheet visible onClose={onClose} busy={false} />);
    // Rendering again stores the new busy value in the ref that requestClose reads, so even a back
    // handler registered by the first render would see the lock.
    await rerender(<Sheet visible onClose={onClose} busy />);
    pressDeviceBack();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each(['header', 'corner'] as const)('the %s close button offers a 44×44 target', async (closeButton) => {
    // The header case gets a title to share its row with; the corner case has none and draws its
    // button over the surface.
    await open({ closeButton, title: closeButton === 'header' ? <Text>Title</Text> : undefined });
    const button = screen.getByRole('button', { name: 'Close' });
    // The box itself is the target (the web ignores hitSlop); any slop comes on top.
    const slop = (button.props.hitSlop as number | undefined) ?? 0;
    const box = StyleSheet.flatten(button.props.style) ?? {};
    const width = (box.width ?? box.minWidth) as number | undefined;
    const height = (box.height ?? box.minHeight) as number | undefined;
    // Slop widens the target on both sides, so it counts twice. Without a hitSlop the box alone
    // has to reach 44, although the round drawing in the corner is only 32 wide.
    expect((width ?? 0) + 2 * slop).toBeGreaterThanOrEqual(44);
    expect((height ?? 0) + 2 * slop).toBeGreaterThanOrEqual(44);
  });

  it('offers one "close" to assistive technology: the backdrop steps back behind the button', async () => {
    await open();
    // With no title the button defaults to the corner, and the sheet then passes accessible as
    // false to the backdrop, which would otherwise be a second "Close".
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
  });

  it('without a close button the backdrop is the accessible close', async () => {
    // With "none" the backdrop is marked accessible, so the same query now finds it in place of a
    // button.
    const { onClose } = await open({ closeButton: 'none' });
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without onClose nothing outside its own controls closes it', async () => {
    await render(
      <Sheet visible testID="sheet">
        <Text>Inside</Text>
      </Sheet>,
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await fireEvent.press(screen.getByTestId('backdrop'));
    // Undefined, not false: without onClose the sheet leaves its back hook inactive, so no handler
    // answers the press.
    expect(pressDeviceBack()).toBeUndefined();
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });

  it('a dialog that wants an answer ignores the backdrop but keeps the device back', async () => {
    // backdropCloses removes only the backdrop's handler. The back hook depends on visible and
    // onClose, so it stays active.
    const { onClose } = await open({ backdropCloses: false, closeButton: 'none', placement: 'center' });
    await fireEvent.press(screen.getByTestId('backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    pressDeviceBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a header action is a labelled control of its own', async () => {
    const action = jest.fn();
    await open({ title: <Text>Title</Text>, headerAction: { tKey: 'Add Later', onPress: action } });
    await fireEvent.press(screen.getByRole('button', { name: 'Add Later' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('hidden, it draws nothing and the device back is not taken', async () => {
    await open({ visible: false });
    expect(screen.queryByText('Inside')).toBeNull();
    // The hook still runs in a hidden sheet, before the early return of null, but is told to stay
    // inactive. A hidden sheet holding a listener would swallow the back press meant for the
    // screen.
    expect(back.listeners).toHaveLength(0);
  });

  it('inline, it is drawn in the screen tree and still takes the direction and the device back', async () => {
    applyLanguage('ar');
    const { onClose } = await open({ inline: true });
    // Inline there is no modal window, so the test ID sits on the root itself and the direction
    // can be read from it directly.
    expect(screen.getByTestId('sheet')).toHaveProp('dir', 'rtl');
    pressDeviceBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('sheetNameOf', () => {
  // The guillemets mark what went through translation: a title with a key comes back wrapped,
  // while plain text must come back as it was.
  const translate = (key: string) => `«${key}»`;
  it.each([
    ['a plain title', 'Choose', 'Choose'],
    ['a Text with a key', <Text key="k" tKey="Verification Code" />, '«Verification Code»'],
    ['a Text with plain text', <Text key="p">Rental Confirmation</Text>, 'Rental Confirmation'],
    ['a composed title', <View key="v" />, undefined],
    ['no title', undefined, undefined],
  ])('%s gives %j', (_what, title, name) => {
    // A composed title has neither a key nor a string child, so it gives undefined, and the sheet
    // then needs an explicit label to have a name.
    expect(sheetNameOf(title, translate as never)).toBe(name);
  });
});
