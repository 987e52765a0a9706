import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeBackend } from './fakeBackend';
import { renderApp } from './renderApp';

/** Starts signed out, sends a number and lands on the code screen; from then on a session exists. */
export async function openCodeScreen(backend: FakeBackend, userId: string): Promise<void> {
  await renderApp('/');
  await screen.findByText('Enter your phone number');
  await fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');
  await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
  await screen.findByText('Verify your phone');
  backend.account.get.mockResolvedValue({ $id: userId });
}

export async function typeAndVerify(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Verification code'), code);
  await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
}
