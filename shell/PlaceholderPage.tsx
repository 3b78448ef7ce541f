/*
 * Centres one themed line of text on a page that fills its parent, with the test ID on the outer
 * view.
 */
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';

/** A full-size page with one centred line. */
export function PlaceholderPage({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <ThemedText>{text}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
