import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '@/shell/localization';
import { logger } from '@/shell/logger';

import { GlyphIcon } from './GlyphIcon';
import { RetryButton } from './RetryButton';
import { ThemedText } from './ThemedText';
import { ThemedView } from './ThemedView';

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
      <RetryButton testID="screen.error.retry" label={translate('common.retry')} onPress={() => void retry()} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: { color: ERROR_RED, textAlign: 'center' },
});
