import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { LoginScreen } from './LoginScreen';
import { renderWithContexts } from './testing/renderWithContexts';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

describe('LoginScreen', () => {
  it.each([
    ['a refusal', Object.assign(new Error('Request failed'), { response: { status: 401 } })],
    ['no connection', Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })],
  ])('shows the invalid-credentials line after %s and stays on the form', async (_, failure) => {
    const login = jest.fn().mockRejectedValue(failure);
    await renderWithContexts(<LoginScreen />, { login });
    fireEvent.changeText(screen.getByTestId('login-email'), ' traveler@isloria.test ');
    fireEvent.changeText(screen.getByTestId('login-password'), '  ');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // Fields that hold only spaces count as filled and are sent as typed.
    expect(login).toHaveBeenCalledWith(' traveler@isloria.test ', '  ');
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid email or password');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('signs in and replaces the form with the Home tab', async () => {
    const login = jest.fn().mockResolvedValue(undefined);
    await renderWithContexts(<LoginScreen />, { login });
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.do');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});
