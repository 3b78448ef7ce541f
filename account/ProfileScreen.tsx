import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthRequiredScreen } from '../components/AuthRequiredScreen';
import { ThemedText } from '../components/ThemedText';
import { showAlert } from '../platform/alerts/showAlert';
import { useAuthContext } from '../services/AuthProvider';
import { useLanguage } from '../services/useLanguage';

/**
 * The Profile tab. Placeholder until the profile is built: the traveller's name and the
 * sign-out row.
 */
export function ProfileScreen() {
  const { isAuthenticated, user, logout } = useAuthContext();
  const { t } = useLanguage();

  if (!isAuthenticated) {
    return <AuthRequiredScreen description={t('auth_required.profile.description')} />;
  }

  const handleLogout = () => {
    showAlert(t('profile.logout'), t('profile.logoutConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('profile.logout'),
        style: 'destructive',
        onPress: () => {
          logout()
            .catch((error: unknown) => console.warn('Sign-out failed:', error))
            .finally(() => router.replace('/'));
        },
      },
    ]);
  };

  return (
    <View style={styles.page} testID="profile-screen">
      <ThemedText style={styles.name}>
        {[user?.firstName, user?.lastName].filter(Boolean).join(' ')}
      </ThemedText>
      <Pressable
        style={styles.row}
        onPress={handleLogout}
        accessibilityRole="button"
        testID="profile-logout"
      >
        <ThemedText style={styles.rowText}>{t('profile.logout')}</ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 22, fontWeight: 'bold', marginBottom: 24 },
  row: {
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  rowText: { color: '#FF4444', fontSize: 16, fontWeight: '600' },
});
