/*
 * Exercises `KalmoraTextField` together with the `TextFieldController` that holds its text. Typing
 * goes through the input into the controller, whose change notification renders the field again;
 * the tests then read the input's props, the hint, the validator's message or the length counter.
 * Validation and limits use the app's real `Validators` and `TEXT_LIMITS`, so a change to those
 * can fail tests here.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { KalmoraTheme } from '@/core/utils/theme';
import { Validators } from '@/core/utils/validators';
import {
  KalmoraTextField,
  TextFieldController,
} from '@/presentation/elements/shared/kalmora-text-field';

/**
 * A function and not a stored element, so that each use finds the input as last rendered.
 */
const input = () => screen.getByTestId('kalmora-text-field');

describe('KalmoraTextField', () => {
  it('keeps a password hidden for good when there is no eye button', () => {
    const controller = new TextFieldController('secret1234');
    render(<KalmoraTextField controller={controller} hintText="Password" isPassword />);
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('kalmora-text-field-visibility')).toBeNull();
    // Typing renders the field again; the text must stay hidden because just the eye button
    // changes its visibility.
    fireEvent.changeText(input(), 'secret12345');
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('shows and hides a password with the eye button', () => {
    const controller = new TextFieldController('secret1234');
    render(
      <KalmoraTextField
        controller={controller}
        hintText="Password"
        isPassword
        showVisibilityToggle
      />,
    );
    expect(input().props.secureTextEntry).toBe(true);
    // The eye shows the present state, not what a press will do: crossed while the text is hidden,
    // open while it shows.
    expect(screen.getByTestId('eye-crossed')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('kalmora-text-field-visibility'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-open')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('kalmora-text-field-visibility'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('edits its text holder and follows changes made to it', () => {
    const controller = new TextFieldController();
    render(<KalmoraTextField controller={controller} hintText="Email" />);
    expect(screen.getByText('Email')).toBeOnTheScreen();
    // `visible-password` is the default keyboard for text that shows; a hidden password would get
    // the plain one.
    expect(input().props).toMatchObject({ keyboardType: 'visible-password', autoCorrect: false });
    fireEvent.changeText(input(), 'a@b.co');
    expect(controller.text).toBe('a@b.co');
    expect(screen.queryByText('Email')).toBeNull();
    // Changing the controller from outside notifies the field directly, without `fireEvent`, so
    // `act` has to wrap the render that follows.
    act(() => controller.clear());
    expect(input().props.value).toBe('');
  });

  // All rows begin with the invalid text 'bad', so whether the message shows depends on the mode
  // alone. In `onUserInteraction` the first `changeText` marks the field as touched, which is why
  // 'still bad' brings the message up although the text was just as wrong before.
  it.each([
    ['disabled', false, false],
    ['always', true, true],
    ['onUserInteraction', false, true],
  ] as const)(
    'with validation %s shows the message before typing: %s, after typing: %s',
    (mode, before, after) => {
      const controller = new TextFieldController('bad');
      render(
        <KalmoraTextField
          controller={controller}
          hintText="Email"
          validator={Validators.isValidEmail}
          autovalidateMode={mode}
        />,
      );
      expect(screen.queryByText('Please enter valid email!') !== null).toBe(before);
      fireEvent.changeText(input(), 'still bad');
      expect(screen.queryByText('Please enter valid email!') !== null).toBe(after);
      // A valid text makes the validator return undefined, which removes the message in the modes
      // that had shown it.
      fireEvent.changeText(input(), 'good@example.com');
      expect(screen.queryByTestId('kalmora-text-field-error')).toBeNull();
    },
  );

  // With a limit of 100, counting starts at 80, so 79 shows nothing and 80 shows '80/100'. The
  // email row sits right at its limit, where the count still has to appear.
  it.each([
    // short of four fifths of the limit: nothing counted yet
    ['personName', 79, undefined],
    ['personName', 80, '80/100'],
    ['email', 254, '254/254'],
    ['message', 3999, undefined],
  ] as const)('takes at most the %s limit; %j characters count as %j', (kind, length, counted) => {
    render(
      <KalmoraTextField
        controller={new TextFieldController('a'.repeat(length))}
        hintText="Field"
        limit={kind}
      />,
    );
    expect(input().props.maxLength).toBe(TEXT_LIMITS[kind]);
    // Without an expected count, no text of the form digits/digits may be on screen at all, which
    // also catches a counter with wrong numbers.
    if (counted === undefined) expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
    else expect(screen.getByText(counted)).toBeOnTheScreen();
  });

  // Red starts when the length reaches the limit, not before: 99 of 100 keeps the usual colour and
  // 100 turns it. The typed text goes through the controller, so the counter follows without a new
  // render from the test.
  it('draws the count in red once the field is full', () => {
    const controller = new TextFieldController('a'.repeat(99));
    render(<KalmoraTextField controller={controller} hintText="Name" limit="personName" />);
    expect(screen.getByText('99/100')).not.toHaveStyle({ color: KalmoraTheme.colors.errorRed });
    fireEvent.changeText(input(), 'a'.repeat(100));
    expect(screen.getByText('100/100')).toHaveStyle({ color: KalmoraTheme.colors.errorRed });
  });

  it('hands Enter (the return key) to the form, labelled as asked', () => {
    const submit = jest.fn();
    render(
      <KalmoraTextField
        controller={new TextFieldController('secret1234')}
        hintText="Password"
        isPassword
        onSubmitEditing={submit}
        returnKeyType="go"
      />,
    );
    expect(input().props.returnKeyType).toBe('go');
    // The event is sent as the keyboard would send it; the field adds no logic of its own and
    // passes the handler straight to the input.
    fireEvent(input(), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
