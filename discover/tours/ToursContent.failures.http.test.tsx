// The Tours view when its lists fail to load: a 500, an HTML page answered 200, or no answer
// within the default time limit. It says loading failed instead of "No results found".
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startTestServers } from '../../devserver/testing';
import { Settings } from '../../services/settings';
import { failNext, FAILURES } from '../../services/testing/answerFailures';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { ToursContent } from './ToursContent';

const servers = startTestServers();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

it.each(FAILURES)('%s: "Failed to load data" and "Try Again" loads the cards', async (_c, f) => {
  const load = { method: 'GET', path: '/general/public-tours', limitMs: Settings.requestTimeoutMs };
  await failNext(servers(), f, load, async () => {
    await renderWithContexts(<ToursContent />, {});
    await act(async () => {
      await Promise.resolve();
    });
  });
  await screen.findByTestId('tours-load-failed');
  expect(screen.getByText('Failed to load data')).toBeTruthy();
  expect(screen.queryByTestId('tours-empty')).toBeNull();
  fireEvent.press(screen.getByTestId('tours-load-failed-retry'));
  await waitFor(() => expect(screen.getByTestId('tours-list')).toBeTruthy());
  expect(screen.queryByTestId('tours-load-failed')).toBeNull();
});
