import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lightTheme } from '../components/theme';

/** A large spinner in the middle of the space left under a screen's header. */
export function CentredSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={lightTheme.colors.primary} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
