/*
 * Renders the place sheet with its requests, router, share call and toasts replaced by mocks, then
 * checks what a user's taps and drags lead to. Fake timers drive the 300 ms favourite delay, the
 * 3000 ms gallery period and the sheet's animations, so each test steps time by hand. The
 * navigation store is the real one and outlives a single test, which is why it is emptied before
 * each. Results are read from the heart's checked state, the recorded mock calls and the toast
 * texts.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-toast-message';

import { shareContent } from '../../platform/share';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNavigationStore } from '../../stores/useNavigationStore';
import { POIDetailsSheet, type SheetPlace } from './POIDetailsSheet';
import { addFavorite, getUserFavorites, removeFavorite } from '../records';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this variable. It is read
 * when `push` is looked up during a render, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// The functions are mocked in the module that defines them, while the test imports them through
// `../records`; both names lead to the same mocks.
jest.mock('../records/favoriteRequests', () => ({
  getUserFavorites: jest.fn(),
  addFavorite: jest.fn(),
  removeFavorite: jest.fn(),
}));
// The rest of the module stays real; the two calls that would write a trip are replaced.
jest.mock('../../trips/records/tripRequests', () => ({
  ...jest.requireActual('../../trips/records/tripRequests'),
  addPOIToTrip: jest.fn(),
  createTrip: jest.fn(),
}));
jest.mock('../../platform/share', () => ({ shareContent: jest.fn() }));
// `__esModule` makes the default import resolve to the object holding `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const favorites = jest.mocked(getUserFavorites);
const add = jest.mocked(addFavorite);
const remove = jest.mocked(removeFavorite);
const share = jest.mocked(shareContent);
/**
 * The `text1` of each toast so far, in the order shown, so an empty array means that no toast
 * appeared.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => toast.text1);
/**
 * This mock sits on the prototype and is shared by the ScrollViews, so the gallery tests clear it
 * before they count calls.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * The empty `name_es` exercises the fallback to `name`, and two pictures are the smallest gallery
 * that has something to scroll to. `image_url` is JSON text, the form the sheet has to parse.
 */
const PLACE: SheetPlace = {
  id: 7,
  name: 'Jardín Botánico Nacional',
  name_es: '',
  description: 'A garden',
  description_es: 'Un jardín',
  lat: 18.4939,
  lng: -69.955,
  type: 'park',
  image_url: JSON.stringify(['http://img/a.png', 'http://img/b.png']),
};

/**
 * Defaults to a signed-in English reader. `props` is spread last, so a test can replace `poi` or
 * `onClose`; the returned `onClose` is the one made here.
 */
async function renderSheet(
  props: Partial<Parameters<typeof POIDetailsSheet>[0]> = {},
  { signedIn = true, language = 'en' as 'en' | 'es' } = {},
) {
  const onClose = jest.fn();
  const view = await renderWithContexts(
    <POIDetailsSheet poi={PLACE} onClose={onClose} {...props} />,
    { isAuthenticated: signedIn },
    language,
  );
  return { onClose, ...view };
}

/**
 * Looked up anew on each call, so a check after a tap reads the current render.
 */
const heart = () => screen.getByTestId('poi-details-favorite');
const heartOn = () => heart().props.accessibilityState?.checked;
/**
 * The async `act` also lets promises settle that a timer has started, such as a favourite request
 * and the toast that follows it.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  // Installed before any render, so that the timers the sheet starts on mounting are already under
  // test control.
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations; the default answers below are therefore
  // set again to undo a rejection left by an earlier test.
  jest.clearAllMocks();
  favorites.mockResolvedValue([]);
  add.mockResolvedValue();
  remove.mockResolvedValue();
  share.mockResolvedValue();
  act(() => useNavigationStore.getState().clearNavigationData());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('favourite toggle', () => {
  it('shows the heart on for a favourite whose id is the text form of the place id', async () => {
    favorites.mockResolvedValue([{ id: '7', name: 'Jardín' }]);
    await renderSheet();
    expect(heartOn()).toBe(true);
  });

  it('sends one request for the final value of taps within 300 ms', async () => {
    favorites.mockResolvedValue([{ id: 7 }]);
    await renderSheet();
    fireEvent.press(heart());
    fireEvent.press(heart());
    fireEvent.press(heart());
    // Starting from on, three taps give off, on, off, so a single removal is due.
    expect(heartOn()).toBe(false);
    // One millisecond short of the delay nothing may have been sent; the next one sends the
    // request.
    await advance(299);
    expect(remove).not.toHaveBeenCalled();
    await advance(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(7);
    expect(add).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Removed from favorites']);
  });

  it('keeps a tap made before the favourites check answers', async () => {
    let answer!: (rows: unknown[]) => void;
    // The promise stays open until the test calls `answer`, which puts the tap before the server's
    // reply.
    favorites.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderSheet();
    fireEvent.press(heart());
    // The late reply does not contain place 7. Taken as it stands it would turn the heart off
    // again, so the tap has to win.
    await act(async () => answer([{ id: 21 }]));
    expect(heartOn()).toBe(true);
    await advance(300);
    expect(add).toHaveBeenCalledWith(7);
    expect(heartOn()).toBe(true);
  });

  it('flips the heart back with an error toast when the change fails', async () => {
    add.mockRejectedValue(new Error('offline'));
    await renderSheet();
    fireEvent.press(heart());
    expect(heartOn()).toBe(true);
    await advance(300);
    expect(heartOn()).toBe(false);
    expect(toasts()).toEqual(['Failed to update favorites']);
  });

  it('still sends a change waiting when the sheet goes away', async () => {
    const { unmount } = await renderSheet();
    fireEvent.press(heart());
    // The heart was tapped but its 300 ms have not passed; the waiting change must outlive the
    // component.
    unmount();
    await advance(300);
    expect(add).toHaveBeenCalledWith(7);
    expect(toasts()).toEqual(['Added to favorites']);
  });

  it('hands a removal to the caller at once and turns the heart back on when it fails', async () => {
    favorites.mockResolvedValue([{ id: 7 }]);
    // Resolving to false means that the caller could not remove the favourite.
    const onFavoriteRemoved = jest.fn().mockResolvedValue(false);
    await renderSheet({ onFavoriteRemoved });
    fireEvent.press(heart());
    // No time has been advanced yet: unlike the sheet's own requests, the caller's removal does
    // not wait 300 ms.
    expect(onFavoriteRemoved).toHaveBeenCalledWith(7);
    await advance(300);
    expect(remove).not.toHaveBeenCalled();
    expect(heartOn()).toBe(true);
    // A failed removal by the caller brings no toast from the sheet, although the heart turns back
    // on.
    expect(toasts()).toEqual([]);

    onFavoriteRemoved.mockResolvedValue(true);
    fireEvent.press(heart());
    await advance(300);
    expect(heartOn()).toBe(false);
    expect(toasts()).toEqual(['Removed from favorites']);
  });

  it('signed out, shows the sign-in notice and keeps the heart', async () => {
    await renderSheet({}, { signedIn: false });
    fireEvent.press(heart());
    expect(heartOn()).toBe(false);
    expect(favorites).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Please login to save favorites']);
  });
});

describe('gallery', () => {
  const calls = () => scrollTo.mock.calls.map(([to]) => to);

  it('advances every 3000 ms: animated to the next picture, a jump back to the first', async () => {
    await renderSheet();
    // Drops scrolls made while mounting, so the list holds the timer's calls alone.
    scrollTo.mockClear();
    // Separate steps let React render between ticks. With two pictures the index runs 0, 1, 0, 1,
    // which gives the animated, instant and animated scrolls expected below.
    await advance(3000);
    await advance(3000);
    await advance(3000);
    const page = Dimensions.get('window').width;
    expect(calls()).toEqual([
      { x: page, animated: true },
      { x: 0, animated: false },
      { x: page, animated: true },
    ]);
  });

  it('restarts the period when a dot is tapped', async () => {
    await renderSheet();
    // Without a restart the old period would end 500 ms after the tap, well inside the 2999 ms
    // checked below.
    await advance(2500);
    fireEvent.press(screen.getByRole('tab', { name: 'Picture 2 of 2' }));
    scrollTo.mockClear();
    await advance(2999);
    expect(calls()).toEqual([]);
    await advance(1);
    // The tapped dot selected the last picture, so the next tick wraps to the first without
    // animation.
    expect(calls()).toEqual([{ x: 0, animated: false }]);
  });

  it.each(['', '[]', undefined])('runs no timer and shows no dots for %p', async (imageUrl) => {
    await renderSheet({ poi: { ...PLACE, image_url: imageUrl } });
    scrollTo.mockClear();
    // Long enough for three periods, had a timer been running.
    await advance(9000);
    expect(calls()).toEqual([]);
    expect(screen.queryByRole('tab', { name: /^Picture/ })).toBeNull();
  });
});

describe('drag', () => {
  // Plays a whole pan on the gesture registered under this test id. The END event carries the
  // distance too, because that is where the sheet decides between closing and springing back.
  const dragBy = (dy: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('poi-details-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: dy },
        { state: State.END, translationY: dy },
      ]),
    );

  it('springs back from 50 px and closes from 51 px', async () => {
    const { onClose } = await renderSheet();
    dragBy(50);
    await advance(2000);
    expect(onClose).not.toHaveBeenCalled();
    dragBy(51);
    await advance(400);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('navigate', () => {
  it('stores the place as the one stop of a "single-poi" navigation, closing before the push', async () => {
    const { onClose } = await renderSheet();
    // The expectation runs inside the callback, so it checks the order at the very moment the
    // sheet closes; comparing call counts afterwards could not show it.
    onClose.mockImplementation(() => expect(mockPush).not.toHaveBeenCalled());
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    const state = useNavigationStore.getState();
    // The numeric id 7 is stored as text, and the single stop gets day 1, hour 0 and order 0.
    expect(state.navigationPOIs).toEqual([
      {
        id: '7',
        name: 'Jardín Botánico Nacional',
        lat: 18.4939,
        lng: -69.955,
        type: 'park',
        image_url: PLACE.image_url,
        day: 1,
        hour: 0,
        order: 0,
      },
    ]);
    expect(state.tripName).toBe('Jardín Botánico Nacional');
    expect(state.tripId).toBe('single-poi');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/navigation');
  });

  it('leaves a running trip navigation untouched for a place without a location', async () => {
    const trip = [{ id: '1', name: 'Zona Colonial', lat: 18.47, lng: -69.88 }];
    act(() => useNavigationStore.getState().setNavigationData(trip, 'Weekend', '1'));
    // A latitude of 0 counts as no location here, even though the longitude is still set.
    const { onClose } = await renderSheet({ poi: { ...PLACE, lat: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    expect(useNavigationStore.getState()).toMatchObject({ navigationPOIs: trip, tripId: '1' });
    expect(onClose).not.toHaveBeenCalled();
    expect(mockPush).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Location not available for this place']);
  });
});

describe('share and sign-in', () => {
  it.each([
    ['en', 'Check out Jardín Botánico Nacional on Isloria!', 'Check out Jardín Botánico Nacional'],
    ['es', '¡Mira Jardín Botánico Nacional en Isloria!', 'Mira Jardín Botánico Nacional'],
  ] as const)(
    'shares in %s with the English name when name_es is empty',
    async (language, message, title) => {
      await renderSheet({}, { language });
      await act(async () =>
        fireEvent.press(
          screen.getByRole('button', { name: language === 'es' ? 'Compartir' : 'Share' }),
        ),
      );
      const url = `${process.env.EXPO_PUBLIC_WEBSITE_URL ?? 'https://isloria.do'}/poi/7`;
      expect(share).toHaveBeenCalledWith({ message: `${message}\n${url}`, title, url });
    },
  );

  it('shows the share error toast when the share sheet fails', async () => {
    share.mockRejectedValue(new Error('no share'));
    await renderSheet();
    // Awaiting `act` lets the rejected share be handled before the toast is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(toasts()).toEqual(['Error sharing content']);
  });

  it('signed out, Add to Trip shows the notice, closes at once and opens "/login"', async () => {
    const { onClose } = await renderSheet({}, { signedIn: false });
    fireEvent.press(screen.getByTestId('poi-details-add-to-trip'));
    expect(toasts()).toEqual(['Please login to create or add to trips']);
    // No timer has been advanced, so this close happens without the slide-out animation.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('/login');
  });
});
