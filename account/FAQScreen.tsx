/*
 * Shows a searchable list of questions and answers, a page at a time, with a support mail link and
 * a live chat on top. Each load, whether from opening, a language change, a search or a retry,
 * goes through one callback, which takes a turn first so that an overtaken answer cannot replace a
 * newer one. A success replaces the entries and resets the paging, while a failure keeps the
 * entries and remembers the search for the retry. The open entry, the field text and the chat are
 * separate state that a load leaves alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { LoadFailedNotice } from '../components/LoadFailedNotice';
import { ScreenHeader } from '../components/ScreenHeader';
import { AccessiblePressable } from '../components/AccessiblePressable';
import { ThemedText } from '../components/ThemedText';
import { formColors, lightTheme } from '../components/theme';
import { redactFailure } from '../services/redact';
import { Settings } from '../services/settings';
import { useLanguage } from '../services/useLanguage';
import { useNewestLoad } from '../services/useNewestLoad';
import { authFormStyles } from '../shell';
import { requestFAQs } from './accountRequests';
import { type FAQItem, inLanguage } from './faqRecords';
import { TawkChat } from './TawkChat';

/**
 * Both the number of entries shown at first and the step by which "Show More" raises it.
 */
export const PAGE_SIZE = 6;

/** The support mailbox in the device's mail handler; a failure is only logged. */
export function handleEmailPress(): void {
  const address = `mailto:${Settings.supportEmail}`;
  // Shared by the two ways of failing below, so both log the same redacted message.
  const warn = (failure: unknown) =>
    console.warn('Could not open the mail link:', redactFailure(failure));
  // openURL may throw at once instead of returning a rejected promise. The catch on the promise
  // would miss that, and the error would escape from the press handler.
  try {
    Linking.openURL(address).catch(warn);
  } catch (failure) {
    warn(failure);
  }
}

/**
 * Chooses its line by the text now in the field, not by the text last searched. Clearing the field
 * therefore switches to the default line without a new request, and typing after an empty result
 * brings up the mail link.
 */
function NoResultsText({ searchText }: { searchText: string }) {
  const { t } = useLanguage();
  if (searchText.trim() === '') {
    return <ThemedText style={styles.noResultsText}>{t('faq.noResultsDefault')}</ThemedText>;
  }
  return (
    <ThemedText style={styles.noResultsText}>
      {t('faq.noResultsWithSearch')}{' '}
      <ThemedText
        style={[styles.link, authFormStyles.inlineLink]}
        onPress={handleEmailPress}
        accessibilityRole="link"
        testID="faq-email-support"
      >
        {t('faq.emailSupport')}
      </ThemedText>
    </ThemedText>
  );
}

/** The traveller's guide: questions and answers searched on the back end, and the live chat. */
export function FAQScreen() {
  const { t, language } = useLanguage();
  const [faqs, setFaqs] = useState<FAQItem[]>([]);
  // Starts as true because the first load begins in an effect, after the first render; otherwise
  // "no results" would flash up before it.
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  // One id rather than a flag for each entry, so at most one answer is open. It outlives a load:
  // an entry found again stays open, and an id that is not in the new list simply matches no card.
  const [openId, setOpenId] = useState<FAQItem['id'] | null>(null);
  // An upper limit that may exceed the number of entries; slice then returns what there is.
  const [shown, setShown] = useState(PAGE_SIZE);
  const [chatOpen, setChatOpen] = useState(false);
  // The search of the latest load when it failed (kept for "Try Again"); null after a success.
  const [failedSearch, setFailedSearch] = useState<string | null>(null);

  // A language change shows the spinner at once; its effect below loads the guide anew.
  const [shownLanguage, setShownLanguage] = useState(language);
  // State set while rendering makes React render again before anything is shown. The first setter
  // makes the condition false on that pass, which keeps this from looping.
  if (shownLanguage !== language) {
    setShownLanguage(language);
    setLoading(true);
  }

  const beginLoad = useNewestLoad();
  // The identity of this callback is what triggers the effect below. It changes with the language,
  // which causes the reload; a t or beginLoad that changed on every render would cause loading
  // without end.
  const load = useCallback(
    (search: string) => {
      // Taken before the request is sent, so that the order of the calls, not the order of the
      // answers, decides which load counts.
      const turn = beginLoad();
      return requestFAQs(search, language)
        .then(
          (entries) => {
            // A load that no longer counts must not touch the entries, the limit or the failure
            // state.
            if (!turn.current()) return;
            setFaqs(entries);
            // New entries start at the first page again, even if the traveller had opened up more
            // of the former list.
            setShown(PAGE_SIZE);
            setFailedSearch(null);
          },
          (failure: unknown) => {
            // Logged before the turn is checked, so an overtaken failure still leaves a trace but
            // shows no toast.
            console.warn('Error fetching FAQs:', redactFailure(failure));
            if (!turn.current()) return;
            Toast.show({ type: 'error', text1: t('common.error'), position: 'bottom' });
            // Leaves the entries as they are: the notice then stands above the old list, or alone
            // if nothing was ever loaded. The text may be empty, as on the first load, which is
            // why the checks below compare with null instead of testing for truth.
            setFailedSearch(search);
          },
        )
        .finally(() => {
          // Runs after success and failure alike. The guard keeps an older load from taking away
          // the spinner while a newer one is still under way.
          if (turn.newest()) setLoading(false);
        });
    },
    [language, t, beginLoad],
  );

  // For loads started by a press. It turns the spinner on itself, because load does not; the
  // effect needs no such step, as loading is already true on the first render and after a language
  // change.
  const fetchFAQs = (search: string) => {
    setLoading(true);
    return load(search);
  };

  // Loads when the screen is created and when the language changes, never on typing.
  useEffect(() => {
    // Always the whole guide: after a language change the text left in the field is not searched
    // again.
    void load('');
  }, [load]);

  // Passes the text untrimmed; trimming serves only to decide whether the button is enabled.
  const handleSearch = () => void fetchFAQs(searchText);
  const toggleFAQ = (id: FAQItem['id']) => setOpenId((open) => (open === id ? null : id));
  // The limit goes from 6 to 12 to 18, and with 14 entries the second press shows them all.
  const handleShowMore = () => setShown((count) => count + PAGE_SIZE);
  const handleChatPress = () => setChatOpen(true);

  // Built once for both returns below, so the way back stays available while the spinner is shown.
  const header = <ScreenHeader title={t('faq.title')} fallback="/(tabs)/profile" />;

  // The spinner replaces the search row, the list and the chat. The field text survives because it
  // is held in this component's state, not in the input.
  if (loading) {
    return (
      <View style={styles.page} testID="faq-screen">
        {header}
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={lightTheme.colors.primary} testID="faq-loading" />
        </View>
      </View>
    );
  }

  // Text made only of blanks disables the button, so clearing the field is not a way to load the
  // whole guide again.
  const searchable = searchText.trim() !== '';

  return (
    <View style={styles.page} testID="faq-screen">
      {header}
      <View style={styles.searchRow}>
        <TextInput
          style={styles.searchInput}
          placeholder={t('faq.searchPlaceholder')}
          placeholderTextColor={formColors.placeholder}
          value={searchText}
          onChangeText={setSearchText}
          autoCorrect={false}
          testID="faq-search-input"
        />
        <AccessiblePressable
          style={[styles.searchButton, !searchable && styles.searchDisabled]}
          onPress={handleSearch}
          disabled={!searchable}
          accessibilityLabel={t('faq.search')}
          accessibilityState={{ disabled: !searchable }}
          testID="faq-search-button"
        >
          <Ionicons name="search" size={18} color={lightTheme.colors.text.inverse} aria-hidden />
          <ThemedText style={styles.searchText}>{t('faq.search')}</ThemedText>
        </AccessiblePressable>
      </View>
      {failedSearch !== null && (
        <LoadFailedNotice
          testID="faq-load-failed"
          message={t('faq.error')}
          onRetry={() => void fetchFAQs(failedSearch)}
        />
      )}
      {faqs.length === 0 && failedSearch !== null ? null : faqs.length === 0 ? (
        <View style={styles.noResults} testID="faq-no-results">
          <Ionicons
            name="alert-circle-outline"
            size={56}
            color={lightTheme.colors.text.secondary}
          />
          <ThemedText style={styles.noResultsTitle}>{t('faq.noResultsTitle')}</ThemedText>
          <NoResultsText searchText={searchText} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="faq-list">
          {faqs.slice(0, shown).map((faq) => {
            // Compares the raw ids; only the React key turns the id into text.
            const open = faq.id === openId;
            return (
              <AccessiblePressable
                key={String(faq.id)}
                style={styles.card}
                onPress={() => toggleFAQ(faq.id)}
                namedByText
                aria-expanded={open}
                accessibilityState={{ expanded: open }}
                testID={`faq-card-${faq.id}`}
              >
                <View style={styles.cardHead}>
                  <ThemedText style={styles.question}>
                    {inLanguage(language, faq.title, faq.title_es)}
                  </ThemedText>
                  <View testID={`faq-chevron-${faq.id}`}>
                    <Ionicons
                      name={open ? 'chevron-up' : 'chevron-down'}
                      size={20}
                      color={lightTheme.colors.text.secondary}
                      aria-hidden
                    />
                  </View>
                </View>
                {open ? (
                  <ThemedText style={styles.answer} testID={`faq-answer-${faq.id}`}>
                    {inLanguage(language, faq.description, faq.description_es)}
                  </ThemedText>
                ) : null}
              </AccessiblePressable>
            );
          })}
          {faqs.length > shown ? (
            <AccessiblePressable
              style={styles.showMore}
              onPress={handleShowMore}
              namedByText
              testID="faq-show-more"
            >
              <ThemedText style={styles.showMoreText}>{t('faq.showMore')}</ThemedText>
            </AccessiblePressable>
          ) : null}
        </ScrollView>
      )}
      <AccessiblePressable
        style={styles.chatButton}
        onPress={handleChatPress}
        accessibilityLabel={t('a11y.openChat')}
        testID="faq-chat-button"
      >
        <Ionicons
          name="chatbubbles-outline"
          size={28}
          color={lightTheme.colors.text.inverse}
          aria-hidden
        />
      </AccessiblePressable>
      {chatOpen ? <TawkChat isVisible onClose={() => setChatOpen(false)} /> : null}
    </View>
  );
}

/**
 * The chat button floats over the list: 24 from the bottom plus 60 of height reaches up to 84, so
 * the list's bottom padding of 96 lets the last card or "Show More" scroll clear of it by 12. Keep
 * these values in step when changing one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  searchInput: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: formColors.inputBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    fontSize: 16,
    color: lightTheme.colors.text.primary,
    backgroundColor: lightTheme.colors.background,
  },
  searchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: lightTheme.colors.secondary,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 11,
    minHeight: 44,
  },
  searchDisabled: { backgroundColor: formColors.disabledButton },
  searchText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold' },
  noResults: { alignItems: 'center', padding: 32 },
  noResultsTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  noResultsText: {
    fontSize: 15,
    color: lightTheme.colors.text.secondary,
    textAlign: 'center',
    marginTop: 8,
  },
  link: { color: lightTheme.colors.secondary, textDecorationLine: 'underline' },
  list: { paddingHorizontal: 16, paddingBottom: 96 },
  card: {
    backgroundColor: lightTheme.colors.background,
    borderRadius: 12,
    padding: 16,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A long title wraps, even inside one long word, and leaves the chevron room.
  question: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '600' },
  answer: { fontSize: 15, color: lightTheme.colors.text.secondary, marginTop: 10, lineHeight: 21 },
  showMore: { alignItems: 'center', paddingVertical: 14 },
  showMoreText: { color: lightTheme.colors.secondary, fontWeight: 'bold', fontSize: 16 },
  chatButton: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: lightTheme.colors.accentSurface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
