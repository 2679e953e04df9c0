/*
 * Draws Markdown sources and checks what reaches the screen: text and block styles, which links
 * can be tapped, list markers, and images reduced to their alt text. The style suite renders the
 * phone component directly, while the link, number and image suites run once for each entry of
 * `twins`, so both must behave alike. The style helpers read from `screen`, so a test has to
 * render before it calls them. Taps are judged through a spy on `Linking.openURL`, renewed around
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { MarkdownText } from './MarkdownText';
import { MarkdownText as BrowserMarkdownText } from './MarkdownText.chunk';

/**
 * Shared by the tests that press something. The spy resolves because the phone component calls
 * `.catch` on the returned promise; a spy that returned undefined would throw inside the press
 * handler.
 */
let openURL: jest.SpyInstance;
beforeEach(() => {
  // Opening an address hands it to the platform.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Puts the real method back, so the next `spyOn` wraps the original with an empty call list.
// Spying on a method that is still spied returns the same spy, and its earlier calls could then
// upset the count of one in the link tests.
afterEach(() => openURL.mockRestore());

/**
 * Finds exactly one text and merges its style, which may be a nested array, into one object. A
 * string has to match the whole text, while a pattern may match a part; no match, or more than
 * one, throws.
 */
const textStyle = (text: string | RegExp): TextStyle => StyleSheet.flatten(screen.getByText(text).props.style);

// Text exactly as drawn: the default matcher would fold a line separator into a space.
const asDrawn = { normalizer: (text: string) => text };

// The browser's twin draws what its chunk exports once the chunk has loaded (jest here runs
// no dynamic import, so the chunk is imported as it stands).
const twins = [
  ['on the phone', MarkdownText],
  ['in the browser', BrowserMarkdownText],
] as const;

/**
 * Index 1 of a pair is the component. This relies on the `as const` above, since a plain array
 * would widen each member to string or component.
 */
type Twin = (typeof twins)[number][1];

/**
 * The default colour is neither the white used when no colour is given nor the link colour, so a
 * test can tell ordinary text from a link by colour alone.
 */
function renderWith(Component: Twin, source: string, textColor = '#222222') {
  render(<Component textColor={textColor}>{source}</Component>);
}

/** The nearest view around a text with the given style key, as the renderer nests them. */
function blockStyle(text: string, key: keyof ViewStyle): ViewStyle {
  // Starts at the parent, so the text's own style is not considered.
  let node = screen.getByText(text).parent;
  while (node) {
    // A node without a style flattens to undefined, hence the check for `style` before its key is
    // read.
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    // Only host views have the string 'View' as their type; component wrappers are passed over.
    // Comparing with undefined lets a value of 0 count as set.
    if (String(node.type) === 'View' && style && style[key] !== undefined) return style;
    node = node.parent;
  }
  // Failing here names the missing key and the text, where a returned undefined would only show up
  // later as a failed comparison.
  throw new Error(`no view with ${String(key)} around "${text}"`);
}

describe('MarkdownText styles', () => {
  it('draws plain text as one paragraph in the text colour at 15 px with line height 20', () => {
    render(<MarkdownText textColor="#1f2937">Just a line</MarkdownText>);

    expect(textStyle('Just a line')).toMatchObject({ color: '#1f2937', fontSize: 15, lineHeight: 20 });
    expect(blockStyle('Just a line', 'marginBottom')).toMatchObject({ marginBottom: 8 });
  });

  it('uses white when no colour is given', () => {
    render(<MarkdownText>Plain</MarkdownText>);

    expect(textStyle('Plain').color).toBe('#ffffff');
  });

  // Two text colours show that the grey is fixed and not derived from the colour passed in.
  it.each(['#ffffff', '#111111'])('draws emphasis grey and italic in text of %s', (textColor) => {
    render(<MarkdownText textColor={textColor}>{'She *whispers* softly'}</MarkdownText>);

    expect(textStyle('whispers')).toMatchObject({ color: '#888888', fontStyle: 'italic' });
    expect(textStyle(/^She/).color).toBe(textColor);
  });

  it('turns strong text bold and keeps the surrounding colour', () => {
    render(<MarkdownText textColor="#333333">{'A **bold** move'}</MarkdownText>);

    expect(textStyle('bold')).toMatchObject({ color: '#333333', fontWeight: '700' });
  });

  // Each row gives the source, the text drawn, its font and the space below it. Size and space
  // shrink together: 20 with 8, 18 with 6, 16 with 4.
  it.each([
    ['# Title', 'Title', { fontSize: 20, fontWeight: '700' }, 8],
    ['## Part', 'Part', { fontSize: 18, fontWeight: '700' }, 6],
    ['### Scene', 'Scene', { fontSize: 16, fontWeight: '700' }, 4],
  ])('draws %j in the text colour', (source, text, font, marginBottom) => {
    render(<MarkdownText textColor="#abcdef">{source}</MarkdownText>);

    expect(textStyle(text)).toMatchObject({ ...font, color: '#abcdef' });
    expect(blockStyle(text, 'marginBottom').marginBottom).toBe(marginBottom);
  });

  it('draws a quote on a light shade with a bar in the accent colour', () => {
    render(<MarkdownText>{'> Once upon a time'}</MarkdownText>);

    expect(blockStyle('Once upon a time', 'borderLeftWidth')).toMatchObject({
      backgroundColor: 'rgba(255, 255, 255, 0.1)',
      borderLeftWidth: 4,
      borderLeftColor: '#fff',
      paddingLeft: 12,
      paddingVertical: 8,
      marginVertical: 8,
    });
  });

  it('draws inline code in a fixed-width face on a shade', () => {
    render(<MarkdownText>{'Run `npm test` now'}</MarkdownText>);

    expect(textStyle('npm test')).toMatchObject({
      fontFamily: 'monospace',
      backgroundColor: 'rgba(255, 255, 255, 0.1)',
      paddingHorizontal: 4,
      paddingVertical: 2,
      borderRadius: 4,
    });
  });

  // Four leading spaces make the first source a code block; the second uses fences. Both have to
  // end in the same look.
  it.each([
    ['indented', '    const a = 1;'],
    ['fenced', '```\nconst a = 1;\n```'],
  ])('draws an %s code block in a fixed-width face on a rounded shade', (_, source) => {
    render(<MarkdownText>{source}</MarkdownText>);

    // A pattern, so a line break kept at the end of the code would not matter.
    expect(textStyle(/const a = 1;/)).toMatchObject({
      fontFamily: 'monospace',
      backgroundColor: 'rgba(255, 255, 255, 0.1)',
      padding: 12,
      borderRadius: 8,
    });
  });

  it.each([
    ['bullet', '- tea\n- cake'],
    ['numbered', '1. tea\n2. cake'],
  ])('draws %s list items in the text colour with space around the list', (_, source) => {
    render(<MarkdownText textColor="#fafafa">{source}</MarkdownText>);

    expect(textStyle('cake')).toMatchObject({ color: '#fafafa', fontSize: 15, lineHeight: 20 });
    // The search climbs from the item's words past the item to the list's own view, which carries
    // the 8.
    expect(blockStyle('tea', 'marginVertical').marginVertical).toBe(8);
  });

  it('renders an empty block for an empty text', () => {
    const { toJSON } = render(<MarkdownText>{''}</MarkdownText>);

    // The pattern needs one character, so a text node holding an empty string would not count. The
    // next check still wants a tree, so an empty source must not render as null.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(toJSON()).not.toBeNull();
  });
});

describe.each(twins)('MarkdownText links %s', (_, Component) => {
  // Each row holds the source, the words drawn and the address handed over. A bare mail address
  // gains `mailto:`, a reference link takes its address from the definition, and `é` leaves as its
  // two UTF-8 bytes, `%C3%A9`.
  it.each([
    ['[the guide](https://help.example/guide)', 'the guide', 'https://help.example/guide'],
    ['[old page](http://help.example)', 'old page', 'http://help.example'],
    ['[write to us](mailto:help@example.com)', 'write to us', 'mailto:help@example.com'],
    ['<https://help.example/a>', 'https://help.example/a', 'https://help.example/a'],
    ['<help@example.com>', 'help@example.com', 'mailto:help@example.com'],
    ['[the guide][g]\n\n[g]: https://help.example/g', 'the guide', 'https://help.example/g'],
    ['[café](https://help.example/café)', 'café', 'https://help.example/caf%C3%A9'],
  ])('%j opens %j at %s, drawn white and underlined in any text colour', (source, text, url) => {
    renderWith(Component, source);

    const link = screen.getByRole('link');
    expect(link).toHaveTextContent(text);
    // The link colour is spelled `#fff`, and style values compare as strings, so the component's
    // default `#ffffff` would not pass for it.
    expect(textStyle(text)).toMatchObject({ color: '#fff', textDecorationLine: 'underline' });
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // Each source and the whole of the text it draws: never its brackets or its address.
  it.each([
    // schemes the parser itself refuses, in any case or spelling
    ['[tap me](javascript:alert(1))', 'tap me'],
    ['[tap me](JaVaScRiPt:alert(1))', 'tap me'],
    ['[tap me](<javascript:alert(1)>)', 'tap me'],
    ['[tap me](&#x6A;avascript:alert(1))', 'tap me'],
    ['[tap me](javascript&#58;alert(1))', 'tap me'],
    ['[tap me](vbscript:msgbox(1))', 'tap me'],
    ['[tap me](file:///etc/passwd)', 'tap me'],
    ['[tap me](data:text/html;base64,PHNjcmlwdD4=)', 'tap me'],
    ['[tap me](data:image/png;base64,iVBORw0KGgo=)', 'tap me'],
    ['[tap me][x]\n\n[x]: javascript:alert(1)', 'tap me'],
    ['<javascript:alert(1)>', 'javascript:alert(1)'],
    ['<VBSCRIPT:msgbox(1)>', 'VBSCRIPT:msgbox(1)'],
    ['<file:///etc/passwd>', 'file:///etc/passwd'],
    // schemes and addresses the app does not open
    ['[tap me](intent://scan/#Intent;scheme=zxing;end)', 'tap me'],
    ['[tap me](storychat://settings)', 'tap me'],
    ['[tap me](/legal/terms)', 'tap me'],
    ['[tap me]()', 'tap me'],
    ['<storychat://settings>', 'storychat://settings'],
    ['[tap me][x]\n\n[x]: storychat://settings', 'tap me'],
    ['Visit https://help.example today', 'Visit https://help.example today'],
    // a separator or control character as written, which the parser would escape or punycode
    ['[tap me](https://help.example\u2028.evil.example)', 'tap me'],
    ['[tap me](https://help.example/\u2029)', 'tap me'],
    ['[tap me](https://help.example/\u0085)', 'tap me'],
    ['[tap me](https://help.example/&#x2028;)', 'tap me'],
    ['[tap me](https://help.example/a&#9;b)', 'tap me'],
    ['[tap me](<https://help.example/\u0007>)', 'tap me'],
    ['[tap me][x]\n\n[x]: https://help.example\u2028.evil.example', 'tap me'],
    ['<https://help.example\u2028.evil.example>', 'https://help.example\u2028.evil.example'],
    ['<https://help.example/\u0085>', 'https://help.example/\u0085'],
  ])('%j draws only %j, as plain text that does nothing', (source, text) => {
    // In the phone's parser, `[tap me](javascript:alert(1))` first parses as a link with an empty
    // address; the token filter then removes its opening and closing tokens, which leaves just
    // `tap me`.
    renderWith(Component, source);

    expect(screen.queryByRole('link')).toBeNull();
    // Matched as drawn, so a row with a line separator has to keep that very character in its
    // text.
    const plain = screen.getByText(text, asDrawn);
    expect(StyleSheet.flatten(plain.props.style)).toMatchObject({ color: '#222222' });
    expect(StyleSheet.flatten(plain.props.style).textDecorationLine).toBeUndefined();
    // No text may hold a square or angle bracket, which would mean that Markdown syntax leaked
    // onto the screen.
    expect(screen.queryAllByText(/[[\]<>]/)).toHaveLength(0);
    // A press event looks for a handler on the text and then on its ancestors, so this also covers
    // a handler left on a surrounding element.
    fireEvent.press(plain);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps the safe link of a text that also holds an unsafe one', () => {
    renderWith(Component, '[bad](javascript:alert(1)) and [good](https://help.example)');

    // Matches the whole sentence, so the words of the dropped link stay in their place beside the
    // kept one.
    expect(screen.getByText('bad and good')).toBeOnTheScreen();
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link'));
    expect(openURL).toHaveBeenCalledWith('https://help.example');
  });
});

describe.each(twins)('MarkdownText list numbers %s', (_, Component) => {
  // Anchored at both ends, so an item's words cannot be taken for a marker: digits with `.` or
  // `)`, or a single bullet.
  const MARKER = /^(\d+[.)]|\u2022)$/;
  // Flattening and joining reads a marker the same whether its children are one string or several
  // pieces. The query returns matches in tree order, which is the reading order.
  const markers = () => screen.getAllByText(MARKER).map((marker) => [marker.props.children].flat().join(''));

  // Markers in reading order, as the CommonMark reference numbers them.
  it.each([
    ['1. tea\n2. cake', ['1.', '2.']],
    ['1) tea\n2) cake', ['1)', '2)']],
    ['0. zero\n1. one\n2. two', ['0.', '1.', '2.']],
    ['3. tea\n9. cake', ['3.', '4.']],
    ['007. tea\n8. cake', ['7.', '8.']],
    ['- tea\n- cake', ['\u2022', '\u2022']],
    ['1. - 2. foo', ['1.', '\u2022', '2.']],
    ['- a\n  1. b\n  2. c\n- d', ['\u2022', '1.', '2.', '\u2022']],
    ['- a\n\n  0. b\n  1. c', ['\u2022', '0.', '1.']],
    ['- a\n  - 5. b\n    6. c', ['\u2022', '\u2022', '5.', '6.']],
    ['2. a\n   - b\n3. c', ['2.', '\u2022', '3.']],
  ])('%j is marked %j', (source, expected) => {
    // Only a list's first number counts. In `3. tea\n9. cake` the list starts at 3 and the second
    // item has index 1, so it shows 3 + 1 = 4 and the written 9 is ignored. A start of 0 has to
    // survive as 0, not fall back to 1.
    renderWith(Component, source);

    expect(markers()).toEqual(expected);
  });

  it('draws a marker in the list text colour', () => {
    // The source holds a bullet and a number, so both kinds of marker are checked. The query
    // throws when it finds none, so the loop cannot pass without checking something.
    renderWith(Component, '- a\n\n  0. b', '#fafafa');

    for (const marker of screen.getAllByText(MARKER)) {
      expect(StyleSheet.flatten(marker.props.style)).toMatchObject({ color: '#fafafa', fontSize: 15 });
    }
  });
});

describe.each(twins)('MarkdownText images %s', (_, Component) => {
  it.each([
    ['an inline image', 'Look: ![a sleeping cat](https://pixel.example/p.gif)', /a sleeping cat/],
    ['a reference image', '![the logo][l]\n\n[l]: https://pixel.example/l.png', 'the logo'],
    [
      'an image whose alt holds a link',
      '![see [the guide](https://help.example)](https://pixel.example/p.gif)',
      'see the guide',
    ],
  ])('draws %s as its alt text, plain and inert, and loads nothing', (_, source, alt) => {
    renderWith(Component, source);

    // With no `Image` element in the tree, nothing there would fetch the address that the source
    // names.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByRole('link')).toBeNull();
    // The first row passes a pattern because its alt text follows other words in the same
    // paragraph.
    const text = screen.getByText(alt);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#222222' });
    expect(StyleSheet.flatten(text.props.style).textDecorationLine).toBeUndefined();
    fireEvent.press(text);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps a link around an image as a link labelled with the alt text', () => {
    renderWith(Component, '[![the guide](https://pixel.example/p.gif)](https://help.example)');

    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('the guide');
    fireEvent.press(link);
    // The address opened is that of the surrounding link, not that of the picture.
    expect(openURL).toHaveBeenCalledWith('https://help.example');
  });
});
