/*
 * Drives the sign-up form through its test IDs with a mocked signup function, checking the order
 * of validation, the busy state and the terms link. Each test renders its own screen, and router
 * calls are recorded instead of navigating. A promise settled by hand holds a request open while
 * the busy state is inspected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { SignupScreen } from './SignupScreen';
import { renderWithContexts } from './testing/renderWithContexts';

// Jest hoists this call above the imports, so the screen gets the mocked router too; the rest of
// expo-router stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what the `!` marks rely on.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
};

describe('SignupScreen', () => {
  const fill = () => {
    fireEvent.changeText(screen.getByTestId('signup-first-name'), 'Ana');
    fireEvent.changeText(screen.getByTestId('signup-last-name'), 'Reyes');
    fireEvent.changeText(screen.getByTestId('signup-email'), 'ana@isloria.test');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'Secret123!');
  };

  it('checks the fields before the consent and sends nothing until both hold', async () => {
    const signup = jest.fn();
    await renderWithContexts(<SignupScreen />, { signup });
    fireEvent.changeText(screen.getByTestId('signup-first-name'), 'Ana');
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-error')).toHaveTextContent('Please fill in all fields');
    fill();
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-error')).toHaveTextContent(
      'Please accept the Terms of Service and Privacy Policy',
    );
    expect(signup).not.toHaveBeenCalled();
  });

  it('is busy while the request runs: one request for two taps, then the error line', async () => {
    const pending = deferred();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const signup = jest.fn().mockReturnValue(pending.promise);
    await renderWithContexts(<SignupScreen />, { signup });
    fill();
    // A function, not a stored element, so each expectation queries the current render.
    const terms = () =>
      screen.getByRole('checkbox', { name: 'I accept the Terms of Service and Privacy Policy' });
    expect(terms()).not.toBeChecked();
    fireEvent.press(terms());
    expect(terms()).toBeChecked();
    fireEvent.press(screen.getByTestId('signup-submit'));
    // Submitting from the keyboard bypasses the disabled button, so this second attempt reaches
    // handleSignup and has to be stopped there.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(signup).toHaveBeenCalledTimes(1);
    expect(signup).toHaveBeenCalledWith('Ana', 'Reyes', 'ana@isloria.test', 'Secret123!');
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Creating Account...');
    // Awaiting inside act lets the form's catch and finally blocks update the state before the
    // next expectations.
    await act(async () => pending.reject(new Error('Request failed with status code 409')));
    expect(screen.getByTestId('signup-error')).toHaveTextContent(
      'Error creating account. Please try again.',
    );
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Create Account');
    expect(router.replace).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('in Spanish shows the Spanish consent sentence and opens the Spanish terms page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderWithContexts(<SignupScreen />, { signup: jest.fn() }, 'es');
    expect(screen.getByText('Acepto los Términos y Condiciones')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-terms-link'));
    // Matches only the end of the address, so the configured website host does not matter.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/legal\/terms\?lang=es$/));
  });
});
