/** @jest-environment jsdom */
import { clipboard as webClipboard } from './clipboard.web';

describe('copying in the browser', () => {
  // The whole property descriptor is saved because withClipboard redefines navigator itself, not
  // just its clipboard.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withClipboard = (board: object | undefined) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: board ? { clipboard: board } : {},
      configurable: true,
    });
  const execCommand = jest.fn();
  beforeEach(() => {
    execCommand.mockReset();
    // copyBySelection gives up when document.execCommand is not a function, so the mock has to be
    // installed before each copy.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('writes through the asynchronous clipboard where it is allowed', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withClipboard({ writeText });
    await expect(webClipboard.copy('MONA7K')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('MONA7K');
    expect(execCommand).not.toHaveBeenCalled();
  });

  // Both rows must end in the selection copy: the first finds no writeText, the second has its
  // promise rejected and falls through.
  it.each([
    ['no asynchronous clipboard', undefined],
    ['a clipboard that refuses', { writeText: jest.fn().mockRejectedValue(new Error('NotAllowedError')) }],
  ])('with %s, copies the selected text, and leaves no field behind', async (_case, board) => {
    withClipboard(board);
    let selected = '';
    execCommand.mockImplementation((command: string) => {
      // Read while the command runs, when the temporary field still has the focus. By the time
      // copy resolves, the field has been removed and there would be nothing to read.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      return command === 'copy';
    });
    await expect(webClipboard.copy('https://t.example/l/abc')).resolves.toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('https://t.example/l/abc');
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('reports a copy nothing took', async () => {
    withClipboard(undefined);
    execCommand.mockReturnValue(false);
    // A command that returns false and one that throws must look the same to the caller: false,
    // with no rejection.
    await expect(webClipboard.copy('MONA7K')).resolves.toBe(false);
    execCommand.mockImplementation(() => {
      throw new Error('SecurityError');
    });
    await expect(webClipboard.copy('MONA7K')).resolves.toBe(false);
  });
});
