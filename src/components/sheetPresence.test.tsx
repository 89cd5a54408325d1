/*
 * Renders real sheets beside a counter to check that the shared count follows what is drawn. The
 * count lives in the module, not in a component, so each test has to bring it back to 0 for the
 * next one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n } from '../i18n/catalogues';
import { Sheet } from './Sheet';
import { sheetPresence, useSheetsOnScreen } from './sheetPresence';

function Count() {
  return <Text testID="count">{String(useSheetsOnScreen())}</Text>;
}

/**
 * Sheets at odd positions are inline and the others modal, so [true, true] covers one of each.
 */
function Sheets({ shown }: { shown: boolean[] }) {
  return (
    <>
      <Count />
      {shown.map((visible, i) => (
        <Sheet key={i} visible={visible} onClose={() => undefined} inline={i % 2 === 1}>
          <Text>{`sheet ${i}`}</Text>
        </Sheet>
      ))}
    </>
  );
}

const count = () => screen.getByTestId('count').props.children as string;

describe('sheets on screen', () => {
  beforeAll(() => initI18n());

  it('counts what is drawn, modal or inline, and nothing that is only asked for', async () => {
    const view = await render(<Sheets shown={[false, false]} />);
    expect(count()).toBe('0');
    await view.rerender(<Sheets shown={[true, false]} />);
    expect(count()).toBe('1');
    await view.rerender(<Sheets shown={[true, true]} />);
    expect(count()).toBe('2');
    await view.rerender(<Sheets shown={[false, true]} />);
    expect(count()).toBe('1');
    // Here the sheet is removed while still visible, so unmounting alone must lower the count.
    await view.rerender(<Sheets shown={[]} />);
    expect(count()).toBe('0');
    view.unmount();
    expect(sheetPresence.count()).toBe(0);
  });

  // A second call of the same exit must not take off the other sheet: two enter, one leaves twice,
  // and 1 remains.
  it('a sheet leaves once, however often its exit is called', () => {
    const leave = sheetPresence.enter();
    const other = sheetPresence.enter();
    leave();
    leave();
    expect(sheetPresence.count()).toBe(1);
    other();
    expect(sheetPresence.count()).toBe(0);
  });
});
