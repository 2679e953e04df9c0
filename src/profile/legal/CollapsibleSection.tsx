/*
 * Draws a header that shows or hides a block of Markdown when pressed. Each instance holds its own
 * open state, so several on one page work independently.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MarkdownText, type MarkdownStyleOverrides } from '@/ui/MarkdownText';

/**
 * The summary goes into a plain text element, so Markdown or tags in it appear as typed; only the
 * content is parsed.
 */
export interface CollapsibleSectionProps {
  summary: string;
  content: string;
}

const BODY_GREY = '#c8c8c8';
/**
 * The grey is set for the body and again for paragraphs. Paragraphs have no top margin, so the
 * first one sits directly under the header.
 */
const contentStyles: MarkdownStyleOverrides = {
  body: { color: BODY_GREY },
  paragraph: { color: BODY_GREY, marginTop: 0, marginBottom: 8 },
};

/** A `<details>` block: the summary as plain text, its content as Markdown once opened. */
export function CollapsibleSection({ summary, content }: CollapsibleSectionProps) {
  // Starts closed. While closed the content is not rendered at all, rather than hidden, so its
  // Markdown is parsed only after opening.
  const [open, setOpen] = useState(false);

  return (
    <View testID="legal.section" style={styles.section}>
      <Pressable
        testID="legal.section.header"
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.header}
      >
        <Text style={styles.summary}>{summary}</Text>
        <Text style={styles.mark}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open ? (
        <View testID="legal.section.content" style={styles.content}>
          <MarkdownText textColor={BODY_GREY} styleOverrides={contentStyles}>
            {content.trim()}
          </MarkdownText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#2a2a2a' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  summary: { flex: 1, color: '#ffffff', fontSize: 16, fontWeight: '600' },
  mark: { color: '#9BA1A6', fontSize: 12 },
  content: { paddingBottom: 12 },
});
