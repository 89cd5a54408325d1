/*
 * Drives TextField through focus, blur, typing and touches, and checks what the user sees and
 * which callbacks run. Most tests render it through a small stateful wrapper, because the field is
 * controlled and would not keep typed text by itself. The label tests advance fake timers past the
 * float animation before they read its position. The border colour rule is tested separately as a
 * plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { TextInput as RNTextInput, StyleSheet, type GestureResponderEvent } from 'react-native';

import { colors, ink } from '../constants';
import { initI18n } from '../i18n/catalogues';
import { borderColorOf, TextField, type TextFieldHandle, type TextFieldProps } from './TextField';

/**
 * Acts as the parent that owns the text. The value prop only seeds the state, so typing can change
 * it afterwards. A test that passes its own setValue receives the changes instead, and the shown
 * value then stays as it was.
 */
function Field(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState(props.value ?? '');
  return <TextField label="Email Address" {...props} value={value} setValue={props.setValue ?? setValue} />;
}

const input = () => screen.getByLabelText('Email Address');
/**
 * Reads the label's current vertical offset from its flattened style: 15 at rest, 4 when floated.
 */
const labelTop = () =>
  StyleSheet.flatten(screen.getByText('Email Address', { includeHiddenElements: true }).props.style).top;

describe('TextField', () => {
  beforeAll(() => initI18n());
  // The label moves over 150 ms; with fake timers the tests step through that time instead of
  // waiting for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with an error and doNotShowErrorText: red border and icon, no error line', async () => {
    await render(<Field errorMessage="Invalid input" doNotShowErrorText />);
    expect(screen.getByTestId('text-field-error-icon', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Invalid input')).not.toBeOnTheScreen();
  });

  it('with an error: the line below shows the translated message', async () => {
    await render(<Field errorMessage="This field is required" />);
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
    expect(screen.getByTestId('text-field-error-icon', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('without an error: no icon, no line', async () => {
    await render(<Field />);
    expect(
      screen.queryByTestId('text-field-error-icon', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });

  it('focusing clears the error first, then calls onFocus', async () => {
    // Both mocks write to one list, so the test proves the order of the calls and not only that
    // they happened.
    const order: string[] = [];
    const setErrorMessage = jest.fn((text: string) => order.push(`clear "${text}"`));
    const onFocus = jest.fn(() => order.push('onFocus'));
    await render(<Field errorMessage="Invalid input" setErrorMessage={setErrorMessage} onFocus={onFocus} />);
    await fireEvent(input(), 'focus');
    expect(order).toEqual(['clear ""', 'onFocus']);
  });

  it('typing reports every change', async () => {
    const setValue = jest.fn();
    await render(<Field setValue={setValue} />);
    await fireEvent.changeText(input(), 'rider@tandro.com');
    expect(setValue).toHaveBeenCalledWith('rider@tandro.com');
  });

  it('the label floats on focus, drops back on blur when empty and stays up with a value', async () => {
    await render(<Field />);
    expect(labelTop()).toBe(15);

    await fireEvent(input(), 'focus');
    // 200 ms is longer than the 150 ms animation, so the label has reached its end position. The
    // act wrapper lets React apply the resulting updates before the style is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(labelTop()).toBe(4);

    await fireEvent(input(), 'blur');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(labelTop()).toBe(15);

    // The wrapper stores the text, so the value is no longer empty. The blur then ends the focus,
    // but the value alone keeps the label up at 4.
    await fireEvent.changeText(input(), 'a@b.co');
    await fireEvent(input(), 'focus');
    await fireEvent(input(), 'blur');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(labelTop()).toBe(4);
  });

  it('starts floated when it already holds a value', async () => {
    await render(<Field value="kept" />);
    // No timer is advanced here: the label has to be up from the first render, not travel there.
    expect(labelTop()).toBe(4);
  });

  it('its own input settings win over inputTextProps; the others pass through', async () => {
    await render(
      <Field
        inputTextProps={{
          autoCorrect: true,
          returnKeyType: 'next',
          keyboardType: 'email-address',
          maxLength: 40,
        }}
      />,
    );
    // TextField sets autoCorrect and returnKeyType after spreading inputTextProps, so the passed
    // true and 'next' lose. It never sets keyboardType or maxLength, so those arrive unchanged.
    expect(input()).toHaveProp('autoCorrect', false);
    expect(input()).toHaveProp('returnKeyType', 'done');
    expect(input()).toHaveProp('keyboardType', 'email-address');
    expect(input()).toHaveProp('maxLength', 40);
    expect(input()).toHaveProp('autoCapitalize', 'sentences');
  });

  it('editable false reaches the input', async () => {
    await render(<Field editable={false} />);
    expect(input()).toHaveProp('editable', false);
  });

  it('blurTextField removes the focus from the input', async () => {
    const ref = createRef<TextFieldHandle>();
    // The spy sits on the prototype because the input instance does not exist until the render
    // below.
    const blur = jest.spyOn(RNTextInput.prototype as { blur: () => void }, 'blur');
    await render(<TextField ref={ref} label="Email Address" value="" setValue={jest.fn()} />);
    ref.current?.blurTextField();
    expect(blur).toHaveBeenCalledTimes(1);
    blur.mockRestore();
  });

  it('keeps its touches from the screen swipe detector', async () => {
    await render(<Field testID="email-field" />);
    const stopPropagation = jest.fn();
    const touch = { stopPropagation } as unknown as GestureResponderEvent;
    await fireEvent(screen.getByTestId('email-field'), 'touchStart', touch);
    await fireEvent(screen.getByTestId('email-field'), 'touchEnd', touch);
    // One call for the touch start and one for the touch end.
    expect(stopPropagation).toHaveBeenCalledTimes(2);
  });
});

describe('borderColorOf', () => {
  it.each([
    [true, true, ink.errorText],
    [true, false, ink.errorText],
    [false, true, colors.blackish],
    [false, false, colors.fadedGrey],
  ])('error %s, focused %s', (hasError, focused, colour) => {
    expect(borderColorOf(hasError, focused)).toBe(colour);
  });
});
