import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import SignInPromptDialog, { type SignInPromptDialogHandle } from './SignInPromptDialog';

const heading = 'Before You Could Do That';

function renderDialog() {
  const ref = createRef<SignInPromptDialogHandle>();
  const calls: string[] = [];
  const onLogin = jest.fn(() => {
    // Login is only reported once the dialog has gone.
    calls.push(screen.queryByText(heading) ? 'login while shown' : 'login');
  });
  const onCreateAccount = jest.fn(() => calls.push('create'));
  const onClose = jest.fn(() => calls.push('close'));
  render(<SignInPromptDialog ref={ref} onLogin={onLogin} onCreateAccount={onCreateAccount} onClose={onClose} />);
  const show = () => act(() => ref.current?.show());
  return { ref, show, calls, onLogin, onCreateAccount, onClose };
}

describe('SignInPromptDialog', () => {
  it('starts hidden and shows its card on show', () => {
    const { show } = renderDialog();
    expect(screen.queryByText(heading)).toBeNull();
    show();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Login or register with your email')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create An Account' })).toBeTruthy();
  });

  it('hides first and then reports "Login"', () => {
    const { show, calls } = renderDialog();
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText(heading)).toBeNull();
    expect(calls).toEqual(['login']);
  });

  it('reports "Create An Account" and stays shown', () => {
    const { show, calls } = renderDialog();
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Create An Account' }));
    expect(calls).toEqual(['create']);
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it.each([
    ['the dimmed backdrop', () => screen.getByTestId('signInPromptBackdrop')],
    ['the card outside the buttons', () => screen.getByTestId('signInPromptCard')],
    ['the cross', () => screen.getByRole('button', { name: 'Close' })],
  ])('closes on a tap on %s without choosing', (_where, target) => {
    const { show, calls } = renderDialog();
    show();
    fireEvent.press(target());
    expect(screen.queryByText(heading)).toBeNull();
    expect(calls).toEqual(['close']);
  });

  it('shows again unchanged after closing, and a second show changes nothing', () => {
    const { show, ref } = renderDialog();
    show();
    show();
    expect(screen.getAllByText(heading)).toHaveLength(1);
    act(() => ref.current?.hide());
    expect(screen.queryByText(heading)).toBeNull();
    show();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create An Account' })).toBeTruthy();
  });
});
