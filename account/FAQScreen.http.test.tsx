// The traveller's guide against the local back end over real HTTP.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../devserver/testing';
import { LanguageContext, type LanguageContextValue } from '../services/LanguageProvider';
import { translate } from '../services/translate';
import { FAQScreen } from './FAQScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const servers = startTestServers();
const control = () => servers().control;

/**
 * Real translations with a fixed language, so the tests can look for the visible texts. The
 * objects are built once, which keeps each t the same function between renders; the screen's load
 * callback depends on t, and a changed one would start another load.
 */
const languages: Record<'en' | 'es', LanguageContextValue> = {
  en: {
    language: 'en',
    // The setters do nothing: a test switches language by rendering the guide again with the other
    // code.
    setLanguage: async () => {},
    resetToDeviceLanguage: async () => {},
    t: (key, params) => translate('en', key, params),
  },
  es: {
    language: 'es',
    setLanguage: async () => {},
    resetToDeviceLanguage: async () => {},
    t: (key, params) => translate('es', key, params),
  },
};

/**
 * Both codes give the same element tree, so a rerender with the other one keeps the screen mounted
 * and its state alive.
 */
const guide = (code: 'en' | 'es') => (
  <LanguageContext.Provider value={languages[code]}>
    <FAQScreen />
  </LanguageContext.Provider>
);

/** The guide requests the back end received, as [search, language]. */
const asked = () =>
  control()
    .requests('api')
    .filter((request) => request.path.startsWith('/api/faqs'))
    .map((request) => {
      // The path carries the query, and URL needs some base to parse it. searchParams decodes the
      // values, so blanks compare as they were typed.
      const query = new URL(request.path, 'http://x').searchParams;
      return [query.get('search'), query.get('language')];
    });

/**
 * The ids of the cards in display order, as text; an empty list when no card is shown.
 */
const cards = () =>
  screen.queryAllByTestId(/^faq-card-/).map((card) => card.props.testID.slice('faq-card-'.length));
const toasts = () =>
  jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1, toast.position]);

/**
 * The spinner is there from the first render and from the press of a search, so its absence means
 * that the load has ended, whether well or badly.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('faq-loading')).toBeNull());
}

async function renderGuide(code: 'en' | 'es' = 'en') {
  const view = render(guide(code));
  await loaded();
  return view;
}

/**
 * Needs a text that is more than blanks. Otherwise the button is disabled, nothing is sent and the
 * wait ends at once.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('faq-search-input'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await loaded();
}

/**
 * The star lets the rule match whatever query follows the path.
 */
const answerWith = (faqs: unknown) =>
  control().setRule({ service: 'api', path: '/api/faqs*', status: 200, body: { faqs } });

/**
 * The fields come last in the record, so a test can override a default, for example with an empty
 * Spanish title.
 */
const entry = (id: number, fields: Record<string, string> = {}) => ({
  id,
  title: `Question ${id}`,
  title_es: `Pregunta ${id}`,
  description: `Answer ${id}`,
  description_es: `Respuesta ${id}`,
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('FAQScreen', () => {
  it('shows six entries at a time with "Show More" until all are shown', async () => {
    await renderGuide();
    expect(asked()).toEqual([['', 'en']]);
    expect(cards()).toEqual(['1', '2', '3', '4', '5', '6']);
    fireEvent.press(screen.getByText('Show More'));
    expect(cards()).toHaveLength(12);
    fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    // The limit is now 18, but the back end has 14 entries, so 14 cards appear and the button goes
    // away.
    expect(cards()).toHaveLength(14);
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
  });

  // The edge lies at the page size: 6 entries fit exactly and need no button, while the seventh
  // brings it up.
  it.each([
    [6, false],
    [7, true],
    [13, true],
  ])('with %i entries shows "Show More": %s', async (count, more) => {
    answerWith(Array.from({ length: count }, (_, i) => entry(i + 1)));
    await renderGuide();
    expect(cards()).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Show More' }) !== null).toBe(more);
  });

  it('searches with the text as typed, blanks included, and shows the first six found', async () => {
    await renderGuide();
    // Twelve are shown before the search, so the six cards expected afterwards prove that the
    // limit was reset.
    fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    fireEvent.changeText(screen.getByTestId('faq-search-input'), '   ');
    expect(screen.getByRole('button', { name: 'Search' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // Pressing with only blanks in the field must send nothing; the list of requests below has no
    // entry for it.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Nine entries with the ids 20 to 28, of which the first six, 20 to 25, should be visible.
    answerWith(Array.from({ length: 9 }, (_, i) => entry(i + 20)));
    await search('  water ');
    expect(asked()).toEqual([
      ['', 'en'],
      ['  water ', 'en'],
    ]);
    expect(cards()).toEqual(['20', '21', '22', '23', '24', '25']);
    expect(screen.getByTestId('faq-search-input').props.value).toBe('  water ');
  });

  it('offers the support mail when nothing is found, and the default line once the field is cleared', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderGuide();
    await search('zzzz');
    expect(screen.getByText('No guide results found matching your search.')).toBeTruthy();
    expect(screen.getByText(/Try different keywords, or/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-email-support'));
    expect(open).toHaveBeenCalledWith('mailto:support@isloria.test');

    // Clearing the field changes the line under the title but loads nothing: the request count
    // stays at two, the first load and the search.
    fireEvent.changeText(screen.getByTestId('faq-search-input'), '');
    expect(
      screen.getByText('Check back later for frequently asked questions and helpful information.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('faq-email-support')).toBeNull();
    expect(asked()).toHaveLength(2);
  });

  // The opener can fail in two ways, by a rejected promise or by throwing before there is a
  // promise, and both must end in the same warning.
  it.each([
    ['rejects', () => Promise.reject(new Error('No mail app'))],
    [
      'throws',
      () => {
        throw new Error('Not supported in the browser');
      },
    ],
  ])('logs a warning when the mail opener %s', async (_case, opener) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(opener as () => Promise<true>);
    // With an empty list from the first load, typing a text is enough to bring up the mail link;
    // no search has to be sent.
    answerWith([]);
    await renderGuide();
    fireEvent.changeText(screen.getByTestId('faq-search-input'), 'visa');
    fireEvent.press(screen.getByTestId('faq-email-support'));
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        'Could not open the mail link:',
        expect.objectContaining({ message: expect.stringMatching(/mail app|browser/) }),
      ),
    );
  });

  it('opens one entry at a time and keeps it open through a search that finds it', async () => {
    await renderGuide();
    fireEvent.press(screen.getByTestId('faq-card-2'));
    expect(screen.getByTestId('faq-answer-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-card-3'));
    expect(screen.queryByTestId('faq-answer-2')).toBeNull();
    expect(screen.getByTestId('faq-answer-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-card-3'));
    expect(screen.queryByTestId(/^faq-answer-/)).toBeNull();

    // Opens entry 3 again before the search. The open id is kept apart from the entries, so a
    // result that contains 3 shows it open.
    fireEvent.press(screen.getByTestId('faq-card-3'));
    await search('water');
    expect(cards()).toContain('3');
    expect(screen.getByTestId('faq-answer-3')).toBeTruthy();
  });

  it('asks in Spanish and falls back to the English title and answer where the Spanish is empty', async () => {
    // Entry 1 lacks only the Spanish title and entry 2 only the Spanish answer, which shows that
    // each text falls back on its own.
    answerWith([entry(1, { title_es: '' }), entry(2, { description_es: '' }), entry(3)]);
    await renderGuide('es');
    expect(asked()).toEqual([['', 'es']]);
    expect(screen.getByText('Question 1')).toBeTruthy();
    expect(screen.getByText('Pregunta 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-card-2'));
    expect(screen.getByTestId('faq-answer-2').props.children).toBe('Answer 2');
    fireEvent.press(screen.getByTestId('faq-card-3'));
    expect(screen.getByTestId('faq-answer-3').props.children).toBe('Respuesta 3');
  });

  it('loads the whole guide again in the new language, keeping the field text', async () => {
    const view = await renderGuide('en');
    // A search without results comes first, so the six cards seen later can only come from the new
    // load.
    await search('zzzz');
    view.rerender(guide('es'));
    await loaded();
    // The last request has an empty search: the language change loads the whole guide and does not
    // repeat "zzzz", although the field still shows it.
    expect(asked()).toEqual([
      ['', 'en'],
      ['zzzz', 'en'],
      ['', 'es'],
    ]);
    expect(cards()).toHaveLength(6);
    expect(screen.getByText('¿Necesito visa para visitar la República Dominicana?')).toBeTruthy();
    expect(screen.getByTestId('faq-search-input').props.value).toBe('zzzz');
  });

  // The last two cases arrive with status 200: an answer of the wrong shape counts as a failed
  // load just like an error status.
  it.each([
    ['status 500', { status: 500, body: { error: 'boom' } }],
    ['no answer', { drop: true }],
    ['an answer without a faqs list', { status: 200, body: { entries: [] } }],
    ['a list instead of a record', { status: 200, body: [entry(1)] }],
  ])(
    'a failed first load (%s) shows the "Error" toast and says so, never "no results"',
    async (_case, rule) => {
      // The rule holds for one request only, so the retry below gets the back end's real entries.
      control().setRule({ service: 'api', path: '/api/faqs*', times: 1, ...rule });
      await renderGuide();
      expect(toasts()).toEqual([['error', 'Error', 'bottom']]);
      expect(screen.getByText('Failed to load questions. Please try again.')).toBeTruthy();
      expect(screen.queryByTestId('faq-no-results')).toBeNull();
      fireEvent.press(screen.getByTestId('faq-load-failed-retry'));
      await waitFor(() => expect(cards()).toHaveLength(6));
      expect(screen.queryByTestId('faq-load-failed')).toBeNull();
    },
  );

  it('keeps the entries shown when a search fails', async () => {
    await renderGuide();
    // Set after the first load, so that only the search fails and there are entries left to keep.
    control().setRule({ service: 'api', path: '/api/faqs*', status: 500 });
    await search('water');
    expect(toasts()).toEqual([['error', 'Error', 'bottom']]);
    expect(cards()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.getByTestId('faq-load-failed')).toBeTruthy();
  });

  it('opens the live chat over the guide and closes it again', async () => {
    await renderGuide();
    fireEvent.press(screen.getByTestId('faq-chat-button'));
    expect(screen.getByText('Chat with Us')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Chat with Us')).toBeNull();
    // The guide stays mounted under the chat, so its entries are still there after closing.
    expect(cards()).toHaveLength(6);
  });
});
