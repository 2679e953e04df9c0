import MarkdownIt, { type MarkdownIt as MarkdownParser, type StateCore, type Token } from 'markdown-it';
import Markdown, { type ASTNode, type RenderRules } from 'react-native-markdown-display';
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
 * The link rule reads an address as the text wrote it (escapes and entities resolved), before
 * the parser percent-escapes it and turns its host into punycode: a line separator or control
 * character would pass the rule once escaped. The parser's own refusal of `javascript:` and the
 * like is off, since a link it refuses is no link at all and shows its brackets and address;
 * here every refused link parses as a link with an empty address and is then dropped below.
 */
function judgeLinksAsWritten(md: MarkdownParser) {
  const normalizeLink = md.normalizeLink.bind(md);
  md.normalizeLink = (url: string) => (isOpenableMarkdownLink(url) ? normalizeLink(url) : '');
  md.validateLink = () => true;
}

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
const markdownIt = new MarkdownIt({ typographer: true })
  .use(judgeLinksAsWritten)
  .use(imagesAsAltText)
  .use(dropUnopenableLinks);

function openLink(href: unknown) {
  // Checked again at the tap: the token filter is the first line, not the only one.
  if (isOpenableMarkdownLink(href)) void Linking.openURL(href).catch(() => {});
}

// The text properties of a list item that its marker takes on.
const MARKER_TEXT_KEYS = ['color', 'fontSize', 'lineHeight', 'fontFamily', 'fontWeight', 'fontStyle'] as const;

function markerTextStyle(...styles: unknown[]): TextStyle {
  const style: Record<string, unknown> = {};
  for (const each of styles) {
    const flat = StyleSheet.flatten(each as TextStyle) as Record<string, unknown> | undefined;
    for (const key of MARKER_TEXT_KEYS) if (flat?.[key] !== undefined) style[key] = flat[key];
  }
  return style as TextStyle;
}

/**
 * A list item's marker comes from the list that holds it, not from any list further out (the
 * renderer's own rule draws a bullet for a numbered list anywhere under a bullet list), and a
 * numbered list counts from its start, 0 included.
 */
function markerOf(item: ASTNode, list: ASTNode): string {
  if (list.type === 'bullet_list') return '\u2022';
  const start = typeof list.attributes.start === 'number' ? list.attributes.start : 1;
  return `${start + item.index}${item.markup}`;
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
  list_item: (node, children, parents, styles, inheritedStyles) => {
    // A list item's own parent is its list.
    const list = parents[0];
    const bullet = list.type === 'bullet_list';
    return (
      <View key={node.key} style={styles._VIEW_SAFE_list_item}>
        <Text
          accessible={!bullet}
          style={[
            markerTextStyle(inheritedStyles, styles.list_item),
            bullet ? styles.bullet_list_icon : styles.ordered_list_icon,
          ]}
        >
          {markerOf(node, list)}
        </Text>
        <View style={bullet ? styles._VIEW_SAFE_bullet_list_content : styles._VIEW_SAFE_ordered_list_content}>
          {children}
        </View>
      </View>
    );
  },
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
