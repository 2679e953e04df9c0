import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { translate } from '@/shell/localization';
import { logger } from '@/shell/logger';

import { GlyphIcon } from './GlyphIcon';
import { ThemedText } from './ThemedText';
import { ThemedView } from './ThemedView';
import { Colors } from './theme';

const ERROR_RED = '#ef4444';

/**
 * What a screen shows in place of itself when it fails to draw. Every screen route exports it,
 * so the failure stays inside the screen: the tab bar and the header around it keep working.
 */
export function ScreenErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    logger.error('A screen failed to draw:', error);
  }, [error]);

  return (
    <ThemedView testID="screen.error" style={styles.state}>
      <GlyphIcon name="warning-outline" size={32} color={ERROR_RED} />
      <ThemedText testID="screen.error.text" style={styles.errorText}>
        {translate('errors.UNKNOWN_ERROR')}
      </ThemedText>
      <Pressable
        testID="screen.error.retry"
        accessibilityRole="button"
        onPress={() => void retry()}
        style={styles.retry}
      >
        <GlyphIcon name="refresh" size={16} color={Colors.background} />
        <ThemedText style={styles.retryLabel}>{translate('common.retry')}</ThemedText>
      </Pressable>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: { color: ERROR_RED, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.tint,
  },
  retryLabel: { color: Colors.background, fontWeight: '600' },
});
