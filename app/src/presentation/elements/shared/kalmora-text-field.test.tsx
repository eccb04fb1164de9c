/*
 * Renders the field with a real TextFieldController and checks password hiding, the link between
 * field and controller in both directions, and when the validator's message shows. Each test makes
 * its own controller, so no text carries over. Simulated typing runs the field's own handler,
 * which writes to the controller, and the controller's notification renders the field again.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Validators } from '@/core/utils/validators';
import {
  KalmoraTextField,
  TextFieldController,
} from '@/presentation/elements/shared/kalmora-text-field';

/**
 * Looks the input up on each call, so an expectation reads the props of the latest render.
 */
const input = () => screen.getByTestId('kalmora-text-field');

describe('KalmoraTextField', () => {
  it('keeps a password hidden for good when there is no eye button', () => {
    const controller = new TextFieldController('secret1234');
    render(<KalmoraTextField controller={controller} hintText="Password" isPassword />);
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('kalmora-text-field-visibility')).toBeNull();
    // Typing renders the field again, but hiding depends on isPassword and the eye's state alone,
    // so a new text must not reveal it.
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
    // This keyboard type is the default for shown text; a hidden field would get 'default'
    // instead.
    expect(input().props).toMatchObject({ keyboardType: 'visible-password', autoCorrect: false });
    fireEvent.changeText(input(), 'a@b.co');
    expect(controller.text).toBe('a@b.co');
    expect(screen.queryByText('Email')).toBeNull();
    // clear() notifies the field outside fireEvent, so act is needed to apply the new render
    // before the next line reads it.
    act(() => controller.clear());
    expect(input().props.value).toBe('');
  });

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
      // This text is invalid too, so for 'onUserInteraction' only the fact of typing turns the
      // message from absent to shown.
      fireEvent.changeText(input(), 'still bad');
      expect(screen.queryByText('Please enter valid email!') !== null).toBe(after);
      fireEvent.changeText(input(), 'good@example.com');
      expect(screen.queryByTestId('kalmora-text-field-error')).toBeNull();
    },
  );
});
