// Password change against the local back end over real HTTP.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../devserver/testing';
import { signInAs } from '../discover/testing/signedIn';
import { captureLogs, expectNoSecretsLogged } from '../services/testing/logCapture';
import { renderWithContexts } from '../shell/testing/renderWithContexts';
import { ChangePasswordScreen } from './ChangePasswordScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
// `__esModule` makes the default import resolve to the inner object. Without it the import would
// be the whole mock, and `Toast.show` would be undefined.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const servers = startTestServers();
const control = () => servers().control;

/**
 * Must be the password with which the signed-in account is stored, since the back end really
 * checks it. `WRONG` only has to differ from it.
 */
const CURRENT = 'Traveler123!';
const NEW = 'Sunny-Beach-2026';
const WRONG = 'Wrong-Pass-77';

/**
 * Reduces each call to type, title and text. Comparing the full list also checks how many toasts
 * were shown.
 */
const toasts = () =>
  jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1, toast.text2]);
/**
 * Keeps the whole requests, so tests can check both their number and the bodies sent.
 */
const changeRequests = () =>
  control()
    .requests('api')
    .filter((request) => request.path === '/users/change-password');
/**
 * Looked up anew at each use, so `disabled` reads the state of the latest render.
 */
const save = () => screen.getByTestId('change-password-save');
const disabled = () => save().props.accessibilityState.disabled;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await signInAs(servers());
});

afterEach(() => jest.restoreAllMocks());

async function renderForm() {
  await renderWithContexts(<ChangePasswordScreen />, { isAuthenticated: true });
}

/**
 * The confirmation defaults to the new password, so only tests about blanks or a mismatch need to
 * pass it.
 */
function fill(current: string, next: string, confirm = next) {
  fireEvent.changeText(screen.getByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
}

/**
 * Waits for a toast because success, a refusal and a mismatch all end in one. It would time out
 * for a form that ignores the press, so tests of the disabled button press it themselves.
 */
async function submit() {
  fireEvent.press(save());
  await waitFor(() => expect(Toast.show).toHaveBeenCalled());
}

/**
 * Asks the login route directly, past the screen, and so shows which password the back end holds,
 * whatever the toast says.
 */
const canSignIn = async (password: string) =>
  (
    await fetch(`${servers().urls.api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'traveler@isloria.test', password }),
    })
  ).status === 200;

describe('ChangePasswordScreen', () => {
  // Fields holding only blanks count as empty, and one such field among three is enough to keep
  // the button disabled.
  it.each([
    ['all empty', '', '', ''],
    ['blanks only', '  ', '   ', ' '],
    ['one field blank', CURRENT, NEW, '  '],
  ])('keeps the button disabled with %s', async (_case, current, next, confirm) => {
    await renderForm();
    fill(current, next, confirm);
    expect(disabled()).toBe(true);
    // The press on the disabled button checks that it is inert and does not merely look so.
    fireEvent.press(save());
    expect(changeRequests()).toEqual([]);
  });

  // Each field keeps its own visibility: opening the eye of the new password leaves the current
  // one hidden.
  it('hides the three fields until their eye is pressed', async () => {
    await renderForm();
    const field = screen.getByTestId('change-password-new');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('change-password-new-eye'));
    expect(screen.getByTestId('change-password-new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('change-password-current').props.secureTextEntry).toBe(true);
  });

  // The two new passwords are compared as typed, without trimming, so one blank at the end is a
  // mismatch. It is found before any request is made.
  it('shows "New passwords do not match" for a trailing blank and sends nothing', async () => {
    await renderForm();
    fill(CURRENT, `${NEW} `, NEW);
    await submit();
    expect(toasts()).toEqual([['error', 'Error', 'New passwords do not match']]);
    expect(changeRequests()).toEqual([]);
  });

  it('changes the password, reports it and goes back', async () => {
    await renderForm();
    fill(CURRENT, NEW);
    await submit();
    expect(toasts()).toEqual([
      ['success', 'Password Updated', 'Your password has been changed successfully'],
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(changeRequests().map((request) => request.body)).toEqual([
      { currentPassword: CURRENT, newPassword: NEW },
    ]);
    // Both checks are needed: the new password working would not by itself show that the old one
    // has stopped working.
    expect(await canSignIn(NEW)).toBe(true);
    expect(await canSignIn(CURRENT)).toBe(false);
  });

  // Success depends on the status and not on the body: 204 carries none, and the 200 answer is
  // plain text.
  it.each([
    ['204', { status: 204 }],
    ['200 text', { status: 200, body: 'Password changed' }],
  ])('reports a change answered %s as done', async (_case, answer) => {
    control().setRule({ service: 'api', path: '/users/change-password', ...answer });
    await renderForm();
    fill(CURRENT, NEW);
    await submit();
    expect(toasts()).toEqual([
      ['success', 'Password Updated', 'Your password has been changed successfully'],
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // The form passes a new password of one letter on to the server, so its refusal comes from the
  // back end, as it does for the wrong current password. Both cases therefore expect a request to
  // have been sent.
  it.each([
    ['a wrong current password', WRONG, NEW],
    ['a new password of one letter', CURRENT, 'x'],
  ])(
    'shows "Failed to change password" for %s, keeping the texts',
    async (_case, current, next) => {
      await renderForm();
      fill(current, next);
      await submit();
      expect(toasts()).toEqual([['error', 'Error', 'Failed to change password']]);
      expect(changeRequests().map((request) => request.body)).toEqual([
        { currentPassword: current, newPassword: next },
      ]);
      expect(router.back).not.toHaveBeenCalled();
      // After a refusal the texts stay and the button is enabled again, so the traveller can
      // correct one field and resend without typing everything anew.
      expect(screen.getByTestId('change-password-new').props.value).toBe(next);
      expect(disabled()).toBe(false);
      expect(await canSignIn(CURRENT)).toBe(true);
    },
  );

  // A button disabled by a render comes too late for the second press, so whatever blocks it must
  // take effect during the first one. Two requests would matter: the second would carry a current
  // password that the first had just replaced.
  it('sends one request for a double press', async () => {
    await renderForm();
    fill(CURRENT, NEW);
    // Both presses land before the screen renders again.
    act(() => {
      fireEvent.press(save());
      fireEvent.press(save());
    });
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    expect(changeRequests()).toHaveLength(1);
    expect(toasts()).toEqual([
      ['success', 'Password Updated', 'Your password has been changed successfully'],
    ]);
  });

  it('sends nothing for a press while the change is in flight', async () => {
    // Holds the request on the server so that the test decides how long the change stays in
    // flight.
    const change = control().hold({ service: 'api', path: '/users/change-password' });
    await renderForm();
    fill(CURRENT, NEW);
    fireEvent.press(save());
    // Waiting here makes sure that the request has arrived before the second press; otherwise the
    // test could pass without covering that moment. The release must come before the wait for the
    // toast, which would otherwise run out.
    await change.whenHeld();
    expect(disabled()).toBe(true);
    fireEvent.press(save());
    change.release();
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    expect(changeRequests()).toHaveLength(1);
    expect(toasts()).toEqual([
      ['success', 'Password Updated', 'Your password has been changed successfully'],
    ]);
  });

  // The refused change needs no rule, because the wrong password makes the back end itself refuse.
  // The rules supply the two failures that it would not produce for valid input.
  it.each([
    ['a successful change', CURRENT, null],
    ['a refused change (400)', WRONG, null],
    ['an unanswered change', CURRENT, { drop: true }],
    ['a change answered 500', CURRENT, { status: 500, body: { error: 'boom' } }],
  ])('logs neither password for %s', async (_case, current, rule) => {
    if (rule) control().setRule({ service: 'api', path: '/users/change-password', ...rule });
    // Capturing starts before the form is rendered, so lines logged at any point from mounting to
    // the toast are included.
    const logs = captureLogs(['debug', 'log', 'info', 'warn', 'error']);
    await renderForm();
    fill(current, NEW);
    await submit();
    expectNoSecretsLogged(logs, [current, NEW]);
    // The failing cases must have logged their error line. This shows that the capture works,
    // since the check above would also pass on an empty log.
    if (rule || current === WRONG) {
      expect(logs.some(([first]) => first === 'Error changing password:')).toBe(true);
    }
  });
});
