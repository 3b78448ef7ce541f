// Profile editing against the local back end over real HTTP.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../devserver/testing';
import { signInAs } from '../discover/testing/signedIn';
import { AuthContext } from '../services/AuthProvider';
import type { User } from '../services/User';
import { renderWithContexts } from '../shell/testing/renderWithContexts';
import { EditProfileScreen } from './EditProfileScreen';

// With canGoBack answering true, a successful save is expected to leave the screen through
// router.back, which the tests count.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
// The __esModule flag makes the default import resolve to this object, so Toast.show records its
// calls and draws nothing.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * A getter, not the servers themselves: the helpers call it while a test runs, never while the
 * module loads.
 */
const servers = startTestServers();
const control = () => servers().control;

/**
 * The null address and the missing countryOfOrigin are deliberate: both must reach the form as
 * empty text.
 */
const USER: User = {
  id: 1,
  email: 'traveler@isloria.test',
  firstName: 'Ana',
  lastName: 'Traveler',
  phone: '+1 809 555 0142',
  address: null,
};

/**
 * Every toast so far, cut down to its type and two texts. Comparing the whole list also proves
 * that no further toast appeared.
 */
const toasts = () =>
  jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1, toast.text2]);
/**
 * Counts only the profile saves, so other requests to the api service cannot disturb an
 * expectation.
 */
const profilePuts = () =>
  control()
    .requests('api')
    .filter((request) => request.method === 'PUT' && request.path === '/users/profile');
/**
 * Looked up anew on each call, so an expectation after a re-render reads the button's present
 * props.
 */
const save = () => screen.getByTestId('edit-profile-save');
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`edit-profile-${field}`), text);

/**
 * Replaced before each test. renderForm reads it when called, so a test may still change its
 * behaviour before rendering.
 */
let updateUser: jest.Mock;

beforeEach(async () => {
  // Toast.show and the router mocks outlive a test. Without this, pressSave could end at once on a
  // toast left over from the test before.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The screen chains .catch on the result, so the mock has to return a promise.
  updateUser = jest.fn().mockResolvedValue(undefined);
  await signInAs(servers());
});

afterEach(() => jest.restoreAllMocks());

async function renderForm(user: User = USER) {
  await renderWithContexts(<EditProfileScreen />, { isAuthenticated: true, user, updateUser });
}

/**
 * Both outcomes show a toast, so this wait suits success and failure alike. What the screen does
 * right after the toast, leaving or re-enabling the button, happens in the same synchronous run
 * and is finished when the wait ends.
 */
async function pressSave() {
  fireEvent.press(save());
  await waitFor(() => expect(Toast.show).toHaveBeenCalled());
}

describe('EditProfileScreen', () => {
  it('fills the fields from the user, the e-mail read-only, and starts disabled', async () => {
    await renderForm();
    const value = (field: string) => screen.getByTestId(`edit-profile-${field}`).props.value;
    expect(
      ['email', 'firstName', 'lastName', 'phone', 'address', 'countryOfOrigin'].map(value),
    ).toEqual(['traveler@isloria.test', 'Ana', 'Traveler', '+1 809 555 0142', '', '']);
    expect(screen.getByTestId('edit-profile-email').props.editable).toBe(false);
    expect(screen.getByTestId('edit-profile-phone').props.keyboardType).toBe('phone-pad');
    expect(save().props.accessibilityState.disabled).toBe(true);
    // Nothing was edited, so even a press must not lead to a request.
    fireEvent.press(save());
    expect(profilePuts()).toEqual([]);
  });

  it('opened before the sign-in is restored, takes the fields once the user is known', async () => {
    const withUser = (user: User | null) => (
      <AuthContext.Provider value={{ isAuthenticated: !!user, user, updateUser } as never}>
        <EditProfileScreen />
      </AuthContext.Provider>
    );
    const view = render(withUser(null));
    // The text goes into the form's state, but without a user there is nothing to compare it with,
    // so saving stays off.
    type('firstName', 'Anabel');
    expect(save().props.accessibilityState.disabled).toBe(true);
    // The first known user fills the form and overwrites "Anabel", which was typed too early.
    view.rerender(withUser(USER));
    expect(screen.getByTestId('edit-profile-firstName').props.value).toBe('Ana');
    expect(save().props.accessibilityState.disabled).toBe(true);
    // The fields are taken only once. A later change of the user must not wipe out what the
    // traveller may be typing, so "Ana" stays.
    view.rerender(withUser({ ...USER, firstName: 'Changed elsewhere' }));
    expect(screen.getByTestId('edit-profile-firstName').props.value).toBe('Ana');
  });

  it('turns the button off again when a field is typed back to its value', async () => {
    await renderForm();
    type('firstName', 'Anna');
    expect(save().props.accessibilityState.disabled).toBe(false);
    type('firstName', 'Ana');
    expect(save().props.accessibilityState.disabled).toBe(true);
  });

  it('sends all five fields as typed and makes the answer the signed-in user', async () => {
    await renderForm();
    type('firstName', 'Anabel');
    // The trailing blank is intended: it has to arrive in the request body untrimmed.
    type('lastName', 'Traveler ');
    type('phone', '+1 809 555 0199');
    await pressSave();

    // All five fields are sent, including the two untouched ones; the null address and the absent
    // country both go out as empty text.
    expect(profilePuts().map((request) => request.body)).toEqual([
      {
        firstName: 'Anabel',
        lastName: 'Traveler ',
        phone: '+1 809 555 0199',
        address: '',
        countryOfOrigin: '',
      },
    ]);
    expect(toasts()).toEqual([
      ['success', 'Profile Updated', 'Your profile has been updated successfully'],
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(updateUser.mock.calls[0][0]).toMatchObject({
      email: 'traveler@isloria.test',
      firstName: 'Anabel',
      phone: '+1 809 555 0199',
    });
    // Looks into the back end's own records, so the test proves the change was stored and not
    // merely echoed in the answer.
    const stored = control().backend.users.find((user) => user.email === USER.email);
    expect(stored).toMatchObject({ firstName: 'Anabel', phone: '+1 809 555 0199' });
  });

  // All of these count as successful saves, yet none can be read as a user, so the screen has to
  // build the new user itself.
  it.each([
    ['a message instead of the user', { status: 200, body: { message: 'Profile updated' } }],
    ['a record without id or e-mail', { status: 200, body: { firstName: 'Other' } }],
    ['an answer of null', { status: 200, body: 'null', contentType: 'application/json' }],
    ['a list', { status: 200, body: [{ firstName: 'Anabel' }] }],
    ['a text', { status: 200, body: 'saved', contentType: 'text/plain' }],
    ['an empty answer', { status: 204 }],
  ])('saved with %s: merges the saved fields into the current user', async (_case, rule) => {
    control().setRule({ service: 'api', method: 'PUT', path: '/users/profile', ...rule });
    await renderForm();
    type('firstName', 'Anabel');
    type('address', 'Calle 1');
    await pressSave();
    expect(toasts()).toEqual([
      ['success', 'Profile Updated', 'Your profile has been updated successfully'],
    ]);
    // The id and e-mail come from USER and the five fields from the form: address goes from null
    // to "Calle 1", and countryOfOrigin is added as empty text.
    expect(updateUser.mock.calls).toEqual([
      [{ ...USER, firstName: 'Anabel', address: 'Calle 1', countryOfOrigin: '' }],
    ]);
  });

  it.each([
    ['status 400', { status: 400, body: { error: 'Bad phone' } }],
    ['status 500', { status: 500, body: { error: 'boom' } }],
    ['no answer', { drop: true }],
  ])('counts %s as a failed save and stores nothing', async (_case, rule) => {
    control().setRule({ service: 'api', method: 'PUT', path: '/users/profile', ...rule });
    await renderForm();
    type('firstName', 'Anabel');
    await pressSave();
    expect(toasts()).toEqual([['error', 'Error', 'Failed to update profile']]);
    expect(updateUser).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    // A failed save keeps the typed text and turns the button on again, so the traveller can retry
    // without typing anew.
    expect(screen.getByTestId('edit-profile-firstName').props.value).toBe('Anabel');
    expect(save().props.accessibilityState.disabled).toBe(false);
  });

  it('a second tap while the save is on its way sends nothing', async () => {
    const put = control().hold({ service: 'api', method: 'PUT', path: '/users/profile' });
    await renderForm();
    type('firstName', 'Anabel');
    fireEvent.press(save());
    // Waits until the request has reached the server, so the second press surely falls while the
    // first save is unanswered.
    await put.whenHeld();
    expect(save().props.accessibilityState).toEqual({ disabled: true, busy: true });
    fireEvent.press(save());
    // The held request has to be let go, or the toast awaited next would never come.
    put.release();
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    expect(profilePuts()).toHaveLength(1);
  });

  it('reports success and closes even when storing the answer fails', async () => {
    // Only the local storing fails here; the back end has already accepted the save.
    updateUser.mockRejectedValue(new Error('disk full'));
    await renderForm();
    type('countryOfOrigin', 'Canada');
    await pressSave();
    expect(toasts()).toEqual([
      ['success', 'Profile Updated', 'Your profile has been updated successfully'],
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
    // The screen does not wait for updateUser, so its rejection is logged on its own, possibly
    // after the toast and the closing.
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        'Error storing the updated profile:',
        expect.objectContaining({ message: 'disk full' }),
      ),
    );
  });
});
