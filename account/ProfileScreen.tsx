// The Profile tab: the traveller's name with the weather and rate panel, the account menu, the
// language dialog and the offline map data dialog; the sign-in-required page when signed out.
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AuthRequiredScreen } from '../components/AuthRequiredScreen';
import { BrandBar } from '../components/BrandBar';
import { lightTheme } from '../components/theme';
import { ThemedText } from '../components/ThemedText';
import { WorkingNotice } from '../components/WorkingNotice';
import { OfflineOptionsModal } from '../offline/download/OfflineOptionsModal';
import { showAlert } from '../platform/alerts/showAlert';
import { SessionChangedError, useAuthContext } from '../services/AuthProvider';
import { redactFailure } from '../services/redact';
import { failureStatus, isRequestFailure } from '../services/requestFailure';
import { tokenStore } from '../services/tokenStore';
import { type LanguageCode, translate } from '../services/translate';
import { useLanguage } from '../services/useLanguage';
import { useNewestLoad } from '../services/useNewestLoad';
import { useNetworkStore } from '../stores/useNetworkStore';
import { anonymizeAccount } from './accountRequests';
import { LanguageDialog } from './LanguageDialog';
import { type ExchangeRates, LocalDataService, type WeatherReport } from './LocalDataService';
import { type MenuRowRecord, ProfileMenuRow } from './ProfileMenuRow';
import { useOfflineDataControls } from '../offline/download/useOfflineDataControls';
import { WeatherExchangePanel } from './WeatherExchangePanel';

// The language toasts speak the language just chosen.
const languageToast = (code: LanguageCode, failed: boolean) => ({
  type: failed ? 'error' : 'success',
  text1: translate(code, failed ? 'common.error' : 'common.success'),
  text2: translate(
    code,
    failed ? 'profile.messages.languageError' : 'profile.messages.languageUpdated',
  ),
});

/**
 * Gives an empty string for anything that is not an Error with a text message, so the callers can
 * write `messageOf(error) || t(...)`. An Error whose message is empty falls through to the
 * translated text in the same way.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error && typeof error.message === 'string' ? error.message : '';

// The Home tab, once the alert's own work has finished.
const goHome = () => {
  // `replace` swaps the current route instead of stacking Home on top of the account screen.
  const open = () => router.replace('/');
  // The `typeof` test lets this run where the global does not exist; a bare reference there would
  // throw. With it, the move to Home waits for an idle moment but at most 500 ms; otherwise it
  // runs on the next timer turn.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(open, { timeout: 500 });
  else setTimeout(open, 0);
};

/**
 * Every hook runs before `renderContent` picks a view, so the hook order stays the same whether
 * the traveller is signed in, signed out or still being restored. The effect and `handleRefresh`
 * both fill the panel through `loadPanel`.
 */
export function ProfileScreen() {
  const { isAuthenticated, isLoading, user, setUser, logout, refreshToken } = useAuthContext();
  const { t, setLanguage } = useLanguage();
  const isOnline = useNetworkStore((state) => state.isOnline);
  const [refreshing, setRefreshing] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [weather, setWeather] = useState<WeatherReport | null>(null);
  const [rates, setRates] = useState<ExchangeRates | null>(null);
  const offline = useOfflineDataControls();

  // Weather first; a failure there leaves the rates unread. Only the newest load shows.
  const beginLoad = useNewestLoad();
  // The load is registered before the first await, and `current()` is asked again after each one,
  // because a newer load may begin during either wait. If load A is still waiting for the weather
  // when load B starts, A's late report is dropped, though A still goes on to request the rates.
  // Failures are not caught here: each caller logs them in its own words.
  const loadPanel = useCallback(async () => {
    const load = beginLoad();
    const report = await LocalDataService.getWeather();
    if (load.current()) setWeather(report);
    const exchange = await LocalDataService.getExchangeRates();
    if (load.current()) setRates(exchange);
  }, [beginLoad]);

  // The panel load: at creation, on sign-in and sign-out, and when the connection changes.
  useEffect(() => {
    // The body never reads `isOnline`; it is a dependency only so that going offline or coming
    // back runs the load again.
    if (!isAuthenticated) return;
    const fetchData = async () => {
      try {
        await loadPanel();
      } catch (error) {
        // A failed panel load is logged without a toast, and the state keeps its earlier values.
        // If the weather arrives and the rates fail, the new weather shows beside the old rates.
        console.log('Error fetching data:', redactFailure(error));
      }
    };
    void fetchData();
  }, [isAuthenticated, isOnline, loadPanel]);

  // The dialog closes only once `setLanguage` has resolved, so after a failure it stays open for
  // another choice. The toast is built from `code` because a `t` captured by this callback would
  // still belong to the render before the change.
  const handleLanguageChange = useCallback(
    async (code: LanguageCode) => {
      try {
        await setLanguage(code);
        setLanguageOpen(false);
        Toast.show(languageToast(code, false));
      } catch (error) {
        console.log('Error changing language:', error);
        Toast.show(languageToast(code, true));
      }
    },
    [setLanguage],
  );

  // Nothing is signed out until the destructive button is pressed; the alert itself only asks.
  const handleLogout = useCallback(() => {
    showAlert(t('profile.logout'), t('profile.logoutConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('profile.logout'),
        style: 'destructive',
        onPress: () => {
          // Home opens only when the sign-out resolves. On a rejection the traveller stays on this
          // screen and gets the error toast. The closing `catch` also covers an error thrown by
          // `goHome`.
          logout()
            .then(goHome)
            .catch((error: unknown) => {
              console.log('Error during logout:', redactFailure(error));
              Toast.show({
                type: 'error',
                text1: t('common.error'),
                // A sign-out failure that carries no message of its own.
                text2: messageOf(error) || t('profile.messages.unexpectedError'),
              });
            });
        },
      },
    ]);
  }, [logout, t]);

  // The two awaited calls have separate `try` blocks because their failures mean different things.
  // If the anonymising request fails, nothing else happens and the session stays as it was; if
  // only the sign-out fails, the deletion still counts. The request must come before `logout`, as
  // it names no account and so depends on the session.
  const deleteAccount = useCallback(async () => {
    try {
      await anonymizeAccount();
    } catch (error) {
      console.log('Error deleting account:', redactFailure(error));
      Toast.show({
        type: 'error',
        text1: t('profile.messages.deleteAccountError'),
        text2: messageOf(error) || t('profile.messages.deleteAccountErrorMessage'),
      });
      return;
    }
    // Shown before the sign-out is attempted, so the traveller hears of the deletion even when
    // `logout` rejects.
    Toast.show({
      type: 'success',
      text1: t('profile.messages.deleteAccountSuccess'),
      text2: t('profile.messages.deleteAccountSuccessMessage'),
    });
    try {
      await logout();
    } catch (error) {
      // The account is gone and the traveller signed out in memory: the deletion stands.
      console.log('Error deleting account:', redactFailure(error));
    }
    // Reached whether `logout` resolved or rejected, unlike in `handleLogout`, where a failed
    // sign-out keeps the screen open.
    goHome();
  }, [logout, t]);

  const handleDeleteAccount = useCallback(() => {
    showAlert(t('profile.messages.deleteAccount'), t('profile.messages.deleteAccountWarning'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('profile.messages.deleteAccount'),
        style: 'destructive',
        // `void` drops the promise; `deleteAccount` catches the failures of both calls it awaits,
        // so there is nothing for the alert to handle.
        onPress: () => void deleteAccount(),
      },
    ]);
  }, [deleteAccount, t]);

  // Works in order: renew the session, store it, reload the panel, then report. A failure in the
  // first two steps ends the refresh, while a panel failure does not. The session mark is taken
  // before the first await, so that a sign-out at any later point can be noticed.
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    // A sign-out while the refresh runs wins: its answer is neither shown nor stored.
    const mark = tokenStore.sessionMark();
    // The early returns below all pass through `finally`, which is what stops the spinner on each
    // path.
    try {
      // Declared outside the inner `try` because the closing toast reads it. The `catch` always
      // returns, so it has a value whenever the code after it runs.
      let fromStoredPair: boolean;
      try {
        const answer = await refreshToken();
        // Must stand before `setUser`; otherwise an answer arriving after a sign-out would put the
        // old user back in memory.
        if (tokenStore.sessionEnded(mark)) throw new SessionChangedError();
        fromStoredPair = answer.offline === true;
        setUser(answer.user);
        // The mark goes along because the session can also end while the save is under way; a
        // false result is handled like a session that ended earlier.
        if (!(await tokenStore.saveSession(answer.token, answer.user, mark))) {
          throw new SessionChangedError();
        }
      } catch (error) {
        console.log('Error refreshing profile:', redactFailure(error));
        // Only request failures reach the traveller: a 404 reads as an expired session, any other
        // as a failed refresh. Other errors are just logged.
        if (isRequestFailure(error)) {
          Toast.show({
            type: 'error',
            text1:
              failureStatus(error) === 404
                ? t('profile.messages.sessionExpired')
                : t('failures.refreshProfile'),
          });
        }
        return;
      }
      try {
        // A failure here leaves the renewed session in place, so the refresh still ends with its
        // normal toast.
        await loadPanel();
      } catch (error) {
        console.log('Error refreshing additional data:', redactFailure(error));
      }
      // The panel load gave another chance to sign out, and a "refreshed" message would then be
      // out of place.
      if (tokenStore.sessionEnded(mark)) return;
      if (fromStoredPair) Toast.show({ type: 'info', text1: t('common.offlineWarning') });
      else Toast.show({ type: 'success', text1: t('profile.messages.profileRefreshed') });
    } finally {
      setRefreshing(false);
    }
  }, [loadPanel, refreshToken, setUser, t]);

  const openLanguage = useCallback(() => setLanguageOpen(true), []);
  const closeLanguage = useCallback(() => setLanguageOpen(false), []);
  const onSelectLanguage = useCallback(
    (code: LanguageCode) => void handleLanguageChange(code),
    [handleLanguageChange],
  );

  // Rebuilt on each render, so the texts follow the language and the offline row follows the
  // download state. A row carries either a `route` or an `onPress`, and its `id` is also the React
  // key, so ids must stay unique.
  const rows: MenuRowRecord[] = [
    {
      id: 'bookings',
      icon: 'calendar-outline',
      text: t('profile.bookingHistory'),
      route: '/(profile)/booking-history',
    },
    { id: 'edit', icon: 'person-outline', text: t('profile.editProfile'), route: '/edit-profile' },
    {
      id: 'password',
      icon: 'lock-closed-outline',
      text: t('profile.changePassword'),
      route: '/change-password',
    },
    {
      id: 'language',
      icon: 'language-outline',
      text: t('profile.language'),
      onPress: openLanguage,
    },
    { id: 'help', icon: 'help-circle-outline', text: t('profile.help'), route: '/faq' },
    {
      id: 'offline',
      icon: 'cloud-offline-outline',
      text: offline.isDownloaded
        ? t('profile.offline.downloadedSize', { size: offline.offlineDataSize })
        : t('profile.offline.title'),
      onPress: offline.openOfflineOptions,
    },
    { id: 'logout', icon: 'log-out-outline', text: t('profile.logout'), onPress: handleLogout },
    {
      id: 'delete',
      icon: 'trash-outline',
      text: t('profile.messages.deleteAccount'),
      onPress: handleDeleteAccount,
      isDestructive: true,
    },
  ];

  // The panel is memoised, so a render caused by opening a dialog skips it as long as `weather`
  // and `rates` are the same objects.
  const renderWeatherAndExchangeInfo = () => (
    <WeatherExchangePanel weather={weather} rates={rates} />
  );

  const renderContent = () => {
    // Has to come before the plain signed-out test, which would also match during the restore.
    if (!isAuthenticated && isLoading) {
      // The stored sign-in is still being restored: no sign-in prompt to a signed-in traveller.
      return (
        <WorkingNotice
          page
          message={t('auth_required.profile.restoring')}
          testID="profile-restoring"
        />
      );
    }
    if (!isAuthenticated) {
      return <AuthRequiredScreen description={t('auth_required.profile.description')} />;
    }
    // Missing or empty parts are dropped before joining: "Ana" with an empty last name gives "Ana"
    // without a trailing space, and no user gives an empty text.
    const name = [user?.firstName, user?.lastName].filter(Boolean).join(' ');
    return (
      <View style={styles.page} testID="profile-screen">
        <BrandBar />
        <View style={styles.card}>
          <ThemedText
            style={styles.name}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="profile-name"
          >
            {name}
          </ThemedText>
          {renderWeatherAndExchangeInfo()}
        </View>
        <View style={styles.menu}>
          {rows.map((row) => (
            <ProfileMenuRow key={row.id} {...row} />
          ))}
        </View>
        <LanguageDialog
          visible={languageOpen}
          onClose={closeLanguage}
          onSelect={onSelectLanguage}
        />
        <OfflineOptionsModal {...offline.dialogProps} />
      </View>
    );
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void handleRefresh()} />
      }
      testID="profile-scroll"
    >
      {renderContent()}
    </ScrollView>
  );
}

/**
 * Declared below the component, which works because the component reads the styles only when it
 * renders, after the module has finished loading.
 */
const colors = lightTheme.colors;

/**
 * `flexGrow` lets short content fill the viewport while longer content still scrolls. `overflow:
 * 'hidden'` on the menu clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface },
  scrollContent: { flexGrow: 1 },
  page: { flex: 1 },
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  name: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', maxWidth: '100%' },
  menu: {
    marginHorizontal: 16,
    marginBottom: 24,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
});
