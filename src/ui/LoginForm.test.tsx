/*
 * Renders the two sign-in inputs on their own, with mock callbacks, and drives them by events. The
 * first test follows the underline colour through focus and blur, then the typed texts; the second
 * checks what Enter does in each input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoginInputs } from '@/ui/LoginForm';
import { colors } from '@/theme';

/**
 * Flattening merges a style array into one object in which later entries win, so this reads the
 * colour that is really drawn.
 */
const underline = (testID: string): unknown =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { borderBottomColor?: string })
    .borderBottomColor;

describe('LoginInputs', () => {
  it('underlines only the input with the focus, and hands on the texts as typed', async () => {
    const onChangeUsername = jest.fn();
    const onChangePassword = jest.fn();
    await render(
      <LoginInputs
        username=""
        password=""
        onChangeUsername={onChangeUsername}
        onChangePassword={onChangePassword}
        focusedColor="#D24943"
      />,
    );
    expect([underline('loginUsername'), underline('loginPassword')]).toEqual([
      colors.inputIdle,
      colors.inputIdle,
    ]);

    await fireEvent(screen.getByTestId('loginPassword'), 'focus');
    expect([underline('loginUsername'), underline('loginPassword')]).toEqual([
      colors.inputIdle,
      '#D24943',
    ]);
    // fireEvent only calls the handlers, so focusing one input doesn't blur the other; the blur
    // has to be sent by hand.
    await fireEvent(screen.getByTestId('loginPassword'), 'blur');
    await fireEvent(screen.getByTestId('loginUsername'), 'focus');
    expect([underline('loginUsername'), underline('loginPassword')]).toEqual([
      '#D24943',
      colors.inputIdle,
    ]);

    // The spaces at both ends would be lost if the text were trimmed on its way to the callback.
    await fireEvent.changeText(screen.getByTestId('loginUsername'), ' a b ');
    await fireEvent.changeText(screen.getByTestId('loginPassword'), 'p@ss ');
    expect(onChangeUsername).toHaveBeenCalledWith(' a b ');
    expect(onChangePassword).toHaveBeenCalledWith('p@ss ');
    expect(screen.getByTestId('loginPassword').props.secureTextEntry).toBe(true);
  });

  it('reads as two labelled inputs, and only Enter in the password signs in', async () => {
    const onSubmit = jest.fn();
    await render(
      <LoginInputs
        username="asha"
        password="secret"
        onChangeUsername={jest.fn()}
        onChangePassword={jest.fn()}
        focusedColor={colors.inputFocused}
        usernamePlaceholder="Enrollment No"
        onSubmit={onSubmit}
      />,
    );
    // Enter here only moves the focus to the password input, so the sign-in callback must stay
    // untouched.
    await fireEvent(screen.getByLabelText('Enrollment No'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
