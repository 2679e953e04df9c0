import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ThemedView } from './ThemedView';
import { Colors } from './theme';

/** A screen's loading look: the large spinner in the accent colour, centred on the screen's background. */
export function ScreenSpinner({ testID, style }: { testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <ThemedView testID={testID} style={[styles.centered, style]}>
      <ActivityIndicator aria-label="Loading" size="large" color={Colors.tint} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
