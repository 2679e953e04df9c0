/*
 * Shows one legal or help document, picking a single view for the state its query is in. The
 * language from the path and the interface locale are reduced to one supported code, which
 * together with the document name defines the query. While that runs a spinner fills the page; a
 * failure shows its text with a retry button that runs the same query again; a success hands the
 * Markdown to the renderer.
 */
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { RetryButton } from '@/ui/RetryButton';
import { Colors } from '@/ui/theme';

import { legalDocumentQuery } from '../queries';
import { documentLanguage, legalFailureText, type LegalDocument } from './legalMarkdown';
import { LegalMarkdown } from './LegalMarkdown';

/** A document of the web host in the interface language; it needs nobody signed in. */
export function LegalDocumentScreen({ doc }: { doc: LegalDocument }) {
  const lang = useLang();
  const { locale, t } = useLocalization();
  // The path's language wins even when it is unsupported: "xx" with locale "ja" loads the English
  // text, and the locale counts only when the path gives none.
  const query = useQuery(legalDocumentQuery(doc, documentLanguage(lang, locale)));

  // The order of the branches matters. A failed query that is being fetched again counts as
  // loading, so pressing retry replaces the old error with the spinner, and data is read only once
  // pending and error are both ruled out.
  return (
    <SafeAreaView edges={['bottom']} style={styles.page} testID={`legal.${doc}`}>
      {query.isPending || (query.isError && query.isFetching) ? (
        <View style={styles.centered}>
          <ActivityIndicator aria-label="Loading" testID="legal.loading" size="large" color={Colors.tint} />
        </View>
      ) : query.isError ? (
        <View style={styles.centered} testID="legal.error">
          <GlyphIcon name="alert-circle-outline" size={32} color="#ef4444" />
          <Text testID="legal.error.text" style={styles.errorText}>
            {legalFailureText(doc, query.error)}
          </Text>
          <RetryButton testID="legal.retry" label={t('common.retry')} onPress={() => void query.refetch()} />
        </View>
      ) : (
        <LegalMarkdown content={query.data} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: { color: '#ef4444', fontSize: 15, textAlign: 'center' },
});
