/** The login screen's fields and buttons as a test reaches them, and its two steps. */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

export const numberField = () => screen.getByLabelText('Mobile number');
export const codeField = () => screen.getByLabelText('6-digit code');
export const button = (name: string) => screen.getByRole('button', { name });

export async function askForCode(number = '9876543210') {
  fireEvent.changeText(numberField(), number);
  fireEvent.press(button('Get code'));
  await waitFor(() => expect(codeField()).toBeOnTheScreen());
}

export async function enterCode(code = '123456') {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(button('Verify'));
}
