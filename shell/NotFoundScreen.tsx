/*
 * Draws a fixed English message with a link back to "/". It reads no state and takes no props, so
 * it looks the same whichever unmatched path led here, and the link is its only way out.
 */
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';

/** The page for paths that no route answers. */
export function NotFoundScreen() {
  return (
    <View style={styles.page} testID="not-found-screen">
      <ThemedText style={styles.title}>This screen doesn&apos;t exist.</ThemedText>
      <Link href="/" style={styles.link} testID="not-found-home-link">
        <ThemedText style={styles.linkText}>Go to home screen!</ThemedText>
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
