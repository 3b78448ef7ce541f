/*
 * Shows a translated title and a link to "/" in the middle of the page, so a path without a route
 * still offers a way back into the app. It keeps no state, and both texts follow the language that
 * useLanguage supplies.
 */
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { useLanguage } from '../services/useLanguage';

/** The page for paths that no route answers. */
export function NotFoundScreen() {
  const { t } = useLanguage();
  return (
    <View style={styles.page} testID="not-found-screen">
      <ThemedText style={styles.title}>{t('components.notFound.title')}</ThemedText>
      <Link href="/" style={styles.link} testID="not-found-home-link">
        <ThemedText style={styles.linkText}>{t('components.notFound.homeLink')}</ThemedText>
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 16, color: '#316C6E' },
});
