/*
 * Draws every name in ICON_GLYPHS and compares the character on screen with the icon set's own
 * glyph map, so a misspelt glyph or a wrong set fails here. It also covers the default size and
 * names outside the table. Console warnings are spied on in each case, as they are the sign of an
 * unknown name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ICON_GLYPHS, IconSymbol, type IconGlyph, type IconSymbolName } from './IconSymbol';
import { printLogs } from '../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

const glyphMaps: Record<IconGlyph['set'], Record<string, number | string>> = {
  ionicons: Ionicons.glyphMap,
  materialCommunity: MaterialCommunityIcons.glyphMap,
};

const entries = Object.entries(ICON_GLYPHS) as [IconSymbolName, IconGlyph][];

/**
 * An icon is a single Text whose child is the glyph character; flattening merges its style array
 * into one object to compare.
 */
function drawnGlyph() {
  const text = screen.UNSAFE_getByType(Text);
  return { char: text.props.children as string, style: StyleSheet.flatten(text.props.style) };
}

describe('IconSymbol', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each(entries)('draws %s with a glyph that its icon set has', async (name, { set, glyph }) => {
    expect(Object.keys(glyphMaps[set])).toContain(glyph);

    render(<IconSymbol name={name} size={20} color="#9BA1A6" />);

    const codePoint = Number(glyphMaps[set][glyph]);
    // Awaited because a Material Community glyph may appear only after its set has loaded.
    expect(await screen.findByText(String.fromCodePoint(codePoint))).toBeOnTheScreen();
    expect(drawnGlyph().style).toMatchObject({ fontSize: 20, color: '#9BA1A6' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('draws at 24 px when no size is given, with the caller style', async () => {
    render(<IconSymbol name="Search" color="#fff" style={{ marginRight: 4 }} />);

    await screen.findByText(String.fromCodePoint(Number(Ionicons.glyphMap['search-outline'])));
    expect(drawnGlyph().style).toMatchObject({ fontSize: 24, color: '#fff', marginRight: 4 });
  });

  // 'toString' is inherited by every plain object, so a bare ICON_GLYPHS[name] lookup would find a
  // function instead of undefined.
  it.each(['Globe', 'toString'])('draws nothing and warns for the unknown name %s', (name) => {
    const { toJSON } = render(<IconSymbol name={name as IconSymbolName} size={20} color="#fff" />);

    expect(toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));
  });
});
