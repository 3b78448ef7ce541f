/*
 * Tests the form with a fake login function handed in through renderWithContexts, so the test
 * picks the outcome and no server takes part. Failures are built as axios errors, with a response
 * when the server answered and without one when it did not, since that difference decides which
 * text appears. The router is mocked as well, and a call to router.replace stands for leaving the
 * form. The cases cover the error texts, submitting by Enter, Spanish wording, untrimmed input and
 * repeated taps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';
import { router } from 'expo-router';

import { LoginScreen } from './LoginScreen';
import { renderWithContexts } from './testing/renderWithContexts';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn() },
}));

// The router mock is shared by the whole file, so calls left from one test would break the
// not.toHaveBeenCalled check of the next.
beforeEach(() => jest.clearAllMocks());

/**
 * The fifth constructor argument becomes error.response. The cast is needed because only status
 * and data are filled in.
 */
const answered = (status: number) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, null, {
    status,
    data: { error: 'x' },
  } as AxiosResponse);
/**
 * Leaves the response out, as axios does when nothing came back; the code is then the only sign of
 * the cause.
 */
const unanswered = (message: string, code: string) => new AxiosError(message, code);

const INVALID = 'Invalid email or password';
const NETWORK = 'Could not reach the server. Check your connection and try again.';
const SERVER = 'The server is having trouble right now. Please try again later.';

/**
 * The button is found by its visible label, so a test in another language has to pass its own. The
 * async act lets the login promise settle and its state updates finish before the caller checks
 * anything.
 */
async function fillAndSubmit(email = 'a@b.do', password = 'secret', button = 'Login') {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
}

describe('LoginScreen', () => {
  // The status does not map to a text by its hundreds alone: 400 and 401 count as refusals, but
  // 408 reads like a lost connection and 429 like server trouble. A plain Error that did not come
  // from axios lands in the server group too.
  it.each<[string, unknown, string]>([
    ['a 401 refusal', answered(401), INVALID],
    ['a 400 refusal', answered(400), INVALID],
    ['no connection', unanswered('Network Error', 'ERR_NETWORK'), NETWORK],
    ['a time limit', unanswered('timeout of 60000ms exceeded', 'ETIMEDOUT'), NETWORK],
    ['a 408', answered(408), NETWORK],
    ['a 500', answered(500), SERVER],
    ['a 503', answered(503), SERVER],
    ['a 429', answered(429), SERVER],
    ['an answer without a token', new Error('The back end answered without a token'), SERVER],
  ])('after %s shows its line and stays on the form', async (_, failure, text) => {
    const login = jest.fn().mockRejectedValue(failure);
    await renderWithContexts(<LoginScreen />, { login });
    await fillAndSubmit();
    expect(screen.getByTestId('login-error')).toHaveTextContent(text);
    expect(router.replace).not.toHaveBeenCalled();
    // The button takes taps again.
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
  });

  it('Enter in the password field signs in; the eye shows the password and says so', async () => {
    const login = jest.fn().mockResolvedValue(undefined);
    await renderWithContexts(<LoginScreen />, { login });
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.do');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    // submitEditing reaches the sign-in through the field's own handler, a second way in that does
    // not pass through the button.
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
    expect(login).toHaveBeenCalledWith('a@b.do', 'secret');
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('words the failures in Spanish too', async () => {
    // A 502 falls into the server group, so the Spanish server text is expected below.
    const login = jest.fn().mockRejectedValueOnce(answered(502));
    await renderWithContexts(<LoginScreen />, { login }, 'es');
    await fillAndSubmit('a@b.do', 'secret', 'Iniciar Sesión');
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'El servidor tiene problemas en este momento. Por favor intenta más tarde.',
    );
  });

  it('sends fields that hold only spaces as typed', async () => {
    const login = jest.fn().mockRejectedValue(answered(401));
    await renderWithContexts(<LoginScreen />, { login });
    // Two spaces are a non-empty string, so they pass the form's check for empty fields. The
    // spaces around the email must arrive too, which shows that nothing is trimmed on the way.
    await fillAndSubmit(' traveler@isloria.test ', '  ');
    expect(login).toHaveBeenCalledWith(' traveler@isloria.test ', '  ');
  });

  it('sends nothing on a second tap while a sign-in runs, then signs in', async () => {
    // Assigned when login is first called, because the promise hands over its resolve function
    // then. Until finish() runs, the sign-in stays under way.
    let finish!: () => void;
    const login = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderWithContexts(<LoginScreen />, { login });
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.do');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    const submit = screen.getByRole('button', { name: 'Login' });
    // Both taps land before the busy state is drawn.
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    // This third tap comes after the busy state was drawn, so it meets the disabled button,
    // whereas the second tap above was stopped before any redraw. Three taps must add up to one
    // call.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});
