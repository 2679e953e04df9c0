/*
 * Renders a document's Markdown as one scrolling column in which some passages can be folded. The
 * text is split into an ordered list of parts, and each part becomes either styled Markdown or a
 * collapsible section, in the order of the source. Parts with nothing to show are dropped here and
 * not in the splitter, which may return them.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MarkdownText, type MarkdownStyleOverrides } from '@/ui/MarkdownText';

import { CollapsibleSection } from './CollapsibleSection';
import { splitLegalMarkdown } from './legalMarkdown';

export interface LegalMarkdownProps {
  content: string;
}

/**
 * Used both for the renderer's text colour and in the style overrides, so the two agree.
 */
const TEXT = '#e6e6e6';

/**
 * Kept outside the component so that each render passes the same object.
 */
const documentStyles: MarkdownStyleOverrides = {
  body: { color: TEXT, fontSize: 15, lineHeight: 22 },
  heading1: { color: '#ffffff', fontSize: 26, fontWeight: '700', marginTop: 8, marginBottom: 12 },
  heading2: { color: '#ffffff', fontSize: 21, fontWeight: '700', marginTop: 16, marginBottom: 8 },
  heading3: { color: '#ffffff', fontSize: 18, fontWeight: '700', marginTop: 12, marginBottom: 6 },
  heading4: {
    color: '#ffffff',
    fontSize: 14,
    fontWeight: '700',
    textTransform: 'uppercase',
    marginTop: 12,
    marginBottom: 6,
  },
  paragraph: { color: TEXT, fontSize: 15, lineHeight: 22, marginTop: 0, marginBottom: 12 },
  strong: { fontWeight: '700' },
  list_item: { color: TEXT, fontSize: 15, lineHeight: 22, marginBottom: 6 },
  bullet_list: { marginVertical: 8, paddingLeft: 8 },
  ordered_list: { marginVertical: 8, paddingLeft: 8 },
};

/** One help or legal document: its Markdown, with each `<details>` block as a section that opens on a tap. */
export function LegalMarkdown({ content }: LegalMarkdownProps) {
  // Splitting scans the whole text, so it is repeated only when the content changes.
  const parts = useMemo(() => splitLegalMarkdown(content), [content]);

  return (
    <ScrollView testID="legal.document" style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        {parts.map((part, index) => {
          // Parts have no identity of their own, so their position is the key. A dropped part
          // still uses up its index, which leaves the keys of its neighbours as they are.
          if (part.type === 'details') {
            // A section needs both a heading to tap and something to open. A block with a blank
            // summary arrives as an empty string and is left out.
            return part.summary && part.content ? (
              <CollapsibleSection key={index} summary={part.summary} content={part.content} />
            ) : null;
          }
          // An empty document arrives as one part with empty text and renders nothing.
          return part.text ? (
            <MarkdownText key={index} textColor={TEXT} styleOverrides={documentStyles}>
              {part.text}
            </MarkdownText>
          ) : null;
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The column fills narrow screens and stops at 800: in a 1200 wide window the side padding leaves
 * 1168, so 184 stays free on each side of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  scroll: { paddingVertical: 20, paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 800, alignSelf: 'center' },
});
