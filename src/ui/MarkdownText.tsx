import MarkdownIt, { type MarkdownIt as MarkdownParser, type StateCore, type Token } from 'markdown-it';
import Markdown, { type RenderRules } from 'react-native-markdown-display';
import { useMemo, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { isOpenableMarkdownLink } from './linkSafety';
import { Colors, Fonts } from './theme';

export interface MarkdownTextProps {
  /** The Markdown source. */
  children: string;
  /** Ordinary text, headings 1 to 3 and list items; white when absent. */
  textColor?: string;
  /** The user's own text; it draws the same. */
  isUser?: boolean;
  /** Per-element styles laid over the app's own (keys as the renderer names them: `heading4`, `list_item`, ...). */
  styleOverrides?: MarkdownStyleOverrides;
}

export type MarkdownStyleOverrides = Readonly<Record<string, TextStyle & ViewStyle>>;

const EMPHASIS_COLOR = '#888888';
const SHADE = 'rgba(255, 255, 255, 0.1)';

/**
 * A link whose address may not be opened loses its link tokens, so its words are drawn as
 * ordinary text: no link style and nothing to tap.
 */
function dropUnopenableLinks(md: MarkdownParser) {
  md.core.ruler.push('drop_unopenable_links', (state: StateCore) => {
    for (const block of state.tokens) {
      if (block.type !== 'inline' || !block.children) continue;
      const kept: Token[] = [];
      let dropping = 0;
      for (const token of block.children) {
        if (token.type === 'link_open') {
          if (dropping > 0 || !isOpenableMarkdownLink(token.attrGet('href'))) {
            dropping += 1;
            continue;
          }
        } else if (token.type === 'link_close' && dropping > 0) {
          dropping -= 1;
          continue;
        }
        kept.push(token);
      }
      block.children = kept;
    }
    return true;
  });
}

/**
 * A remote image would load from whatever address the text names, so a tracking pixel in a
 * story or reply would reach every reader. Images become their alt text, plain: a link inside
 * the alt text loses its link as well.
 */
function imagesAsAltText(md: MarkdownParser) {
  md.core.ruler.push('images_as_alt_text', (state: StateCore) => {
    for (const block of state.tokens) {
      if (block.type !== 'inline' || !block.children) continue;
      block.children = block.children.map((token) => {
        if (token.type !== 'image') return token;
        const alt = new state.Token('text', '', 0);
        alt.content = md.renderer.renderInlineAsText(token.children ?? [], md.options, state.env);
        return alt;
      });
    }
    return true;
  });
}

// The parser is the current markdown-it rather than the renderer's own old copy, which has a
// known slow path on crafted input; the token stream the renderer reads is the same.
const markdownIt = new MarkdownIt({ typographer: true }).use(imagesAsAltText).use(dropUnopenableLinks);

function openLink(href: unknown) {
  // Checked again at the tap: the token filter is the first line, not the only one.
  if (isOpenableMarkdownLink(href)) void Linking.openURL(href).catch(() => {});
}

const rules: RenderRules = {
  // Never reached while the parser turns images into text; kept so that no image can load.
  image: (node) => <Text key={node.key}>{String(node.attributes.alt ?? '')}</Text>,
  link: (node, children, _parents, styles) => (
    <Text
      key={node.key}
      testID="markdownText.link"
      accessibilityRole="link"
      style={styles.link}
      onPress={() => openLink(node.attributes.href)}
    >
      {children as ReactNode}
    </Text>
  ),
  blocklink: (node, children, _parents, styles) => (
    <Text
      key={node.key}
      testID="markdownText.link"
      accessibilityRole="link"
      style={styles.blocklink}
      onPress={() => openLink(node.attributes.href)}
    >
      <View style={styles.image}>{children as ReactNode}</View>
    </Text>
  ),
};

function markdownStyles(textColor: string, overrides?: MarkdownStyleOverrides) {
  const code = { fontFamily: Fonts.mono, backgroundColor: SHADE, borderWidth: 0 };
  const block = { ...code, padding: 12, borderRadius: 8, marginVertical: 8 };
  const base: Record<string, TextStyle & ViewStyle> = StyleSheet.create({
    body: { color: textColor, fontSize: 15, lineHeight: 20 },
    paragraph: { color: textColor, fontSize: 15, lineHeight: 20, marginTop: 0, marginBottom: 8 },
    heading1: { color: textColor, fontSize: 20, fontWeight: '700', marginBottom: 8 },
    heading2: { color: textColor, fontSize: 18, fontWeight: '700', marginBottom: 6 },
    heading3: { color: textColor, fontSize: 16, fontWeight: '700', marginBottom: 4 },
    strong: { fontWeight: '700' },
    em: { color: EMPHASIS_COLOR, fontStyle: 'italic' },
    link: { color: Colors.tint, textDecorationLine: 'underline' },
    blockquote: {
      backgroundColor: SHADE,
      borderLeftWidth: 4,
      borderLeftColor: Colors.tint,
      paddingLeft: 12,
      paddingVertical: 8,
      marginVertical: 8,
    },
    code_inline: { ...code, paddingHorizontal: 4, paddingVertical: 2, borderRadius: 4 },
    code_block: block,
    // Fenced code looks like indented code: the renderer's light default is unreadable here.
    fence: block,
    list_item: { color: textColor, fontSize: 15, lineHeight: 20 },
    bullet_list: { marginVertical: 8 },
    ordered_list: { marginVertical: 8 },
  });
  if (!overrides) return base;
  const merged = { ...base };
  for (const [element, style] of Object.entries(overrides)) merged[element] = { ...base[element], ...style };
  return merged;
}

/** Light Markdown (bold, italics, headings, lists, quotes, code, links) in the app's dark look; images show their alt text. */
export function MarkdownText({ children, textColor = '#ffffff', styleOverrides }: MarkdownTextProps) {
  const style = useMemo(() => markdownStyles(textColor, styleOverrides), [textColor, styleOverrides]);

  return (
    <Markdown markdownit={markdownIt} rules={rules} style={style}>
      {children}
    </Markdown>
  );
}
