/*
 * Checks the story row by rendering it with small variations of one sample story and reading the
 * parts back by test id. The cases cover the choice of picture, the theme colours, the filling of
 * the name placeholder, the optional parts (secondary line, rank badge, action slot) and which
 * presses reach the caller. Many cases sit on the border between empty, null, zero and absent,
 * because the row treats these differently from one prop to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Story } from '@/api/storyTypes';
import { LocalizationProvider } from '@/shell/localization';

import { darkCardTheme } from './cardTheme';
import { StoryListItem, type StoryListItemProps } from './StoryListItem';

/**
 * Builds a complete story, with the given fields replacing whole top-level values. The images are
 * listed with order 1 before order 0 on purpose: taking the first array entry would give
 * mia-1.jpg, while the tests expect mia-0.jpg, the one with the lowest order.
 */
function story(fields: Partial<Story> = {}): Story {
  return {
    id: 'st_1',
    title: 'Tea with {{user}}',
    description: 'Mia waits for {{user}} at the counter.',
    language: 'en',
    is_public: true,
    created_by_user_id: 'u_1',
    cover_image_url: 'https://cdn.example/cover.jpg',
    characters: [
      {
        name: 'Mia',
        images: [
          { image_url: 'https://cdn.example/mia-1.jpg', order: 1 },
          { image_url: 'https://cdn.example/mia-0.jpg', order: 0 },
        ],
      },
    ],
    ...fields,
  };
}

function renderRow(props: Partial<StoryListItemProps> = {}) {
  const onPress = jest.fn();
  render(
    <LocalizationProvider>
      <StoryListItem story={story()} onPress={onPress} {...props} />
    </LocalizationProvider>,
  );
  // The id helper rebuilds the row's default test id from the story in use, for example
  // "storyListItem.st_1.cover". It does not look at a testID prop, so a test that passes one
  // cannot use this helper.
  return { onPress, id: (part: string) => `storyListItem.${(props.story ?? story()).id}.${part}` };
}

describe('StoryListItem', () => {
  // An empty string and null must both count as having no cover, so each has its own row.
  it.each([
    ['the cover', {}, 'https://cdn.example/cover.jpg'],
    ['the first character avatar without a cover', { cover_image_url: '' }, 'https://cdn.example/mia-0.jpg'],
    ['the first character avatar with a null cover', { cover_image_url: null }, 'https://cdn.example/mia-0.jpg'],
  ])('shows %s, cropped to a 64 px rounded square', (_, fields, url) => {
    const { id } = renderRow({ story: story(fields) });

    const cover = screen.getByTestId(id('cover'));
    // The row passes a single source object, but the rendered image carries it as a list, hence
    // the array in the expectation.
    expect(cover.props.source).toEqual([expect.objectContaining({ uri: url })]);
    expect(cover.props.contentFit).toBe('cover');
    expect(cover).toHaveStyle({ width: 64, height: 64, borderRadius: 16 });
  });

  // The two rows stop the avatar lookup at different points: the first has no character to ask,
  // the second has a character with no image to give.
  it.each([
    ['no characters', { cover_image_url: null, characters: [] }],
    ['a first character without images', { cover_image_url: '', characters: [{ name: 'Mia', images: [] }] }],
  ])('shows the placeholder block in the theme colour for %s', (_, fields) => {
    const { id } = renderRow({ story: story(fields), cardThemeStyle: darkCardTheme });

    expect(screen.queryByTestId(id('cover'))).toBeNull();
    expect(screen.getByTestId(id('placeholder'))).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.1)',
      width: 64,
    });
  });

  it('paints the card in the given theme, else in the light default', () => {
    renderRow({ cardThemeStyle: darkCardTheme });
    expect(screen.getByTestId('storyListItem.st_1')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.04)',
      borderRadius: 16,
    });
  });

  it('falls back to the light record without a theme', () => {
    renderRow({ story: story({ cover_image_url: null, characters: [] }) });
    expect(screen.getByTestId('storyListItem.st_1')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.04)' });
    expect(screen.getByTestId('storyListItem.st_1.placeholder')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.08)',
    });
  });

  // The title and the secondary line are checked together because the name goes into the title in
  // each case that has one, while a given secondary text keeps its "{{user}}" untouched. A null
  // secondary text counts as absent and brings the description back.
  it.each([
    [
      'puts the name in title and description',
      { userName: 'Ren' },
      'Tea with Ren',
      'Mia waits for Ren at the counter.',
    ],
    ['leaves the placeholder without a name', {}, 'Tea with {{user}}', 'Mia waits for {{user}} at the counter.'],
    [
      'leaves the placeholder for an empty name',
      { userName: '' },
      'Tea with {{user}}',
      'Mia waits for {{user}} at the counter.',
    ],
    [
      'shows the secondary text unchanged instead',
      { userName: 'Ren', secondaryText: '12 messages for {{user}}' },
      'Tea with Ren',
      '12 messages for {{user}}',
    ],
    [
      'uses the description for a null secondary text',
      { userName: 'Ren', secondaryText: null },
      'Tea with Ren',
      'Mia waits for Ren at the counter.',
    ],
  ])('%s', (_, props, title, secondary) => {
    const { id } = renderRow(props);

    expect(screen.getByTestId(id('title'))).toHaveTextContent(title);
    expect(screen.getByTestId(id('title')).props.numberOfLines).toBe(1);
    expect(screen.getByTestId(id('secondary'))).toHaveTextContent(secondary);
    expect(screen.getByTestId(id('secondary'))).toHaveStyle({ fontSize: 13, opacity: 0.7 });
    expect(screen.getByTestId(id('secondary')).props.numberOfLines).toBe(1);
  });

  // An empty secondary text is a deliberate choice to hide the line, so the default story's
  // description must not take its place.
  it.each([
    ['an empty secondary text, even with a description', { secondaryText: '' }],
    ['an empty description and no secondary text', { story: story({ description: '' }) }],
  ])('shows the title alone for %s', (_, props) => {
    const { id } = renderRow(props);

    expect(screen.getByTestId(id('title'))).toBeOnTheScreen();
    expect(screen.queryByTestId(id('secondary'))).toBeNull();
  });

  // Rank 0 is here because a plain truthiness test in the row would drop the badge for it.
  it.each([
    [0, '#0'],
    [3, '#3'],
  ])('shows the rank %i as a badge "%s"', (rank, text) => {
    const { id } = renderRow({ rank, cardThemeStyle: darkCardTheme });

    expect(screen.getByTestId(id('rank'))).toHaveTextContent(text);
    expect(screen.getByTestId(id('rank'))).toHaveStyle({
      width: 40,
      height: 40,
      backgroundColor: 'rgba(255, 255, 255, 0.1)',
    });
  });

  it('shows no badge without a rank', () => {
    const { id } = renderRow();
    expect(screen.queryByTestId(id('rank'))).toBeNull();
  });

  it('calls onPress with the story when the content is tapped', () => {
    // An id other than the default st_1 shows that the row hands over the story it was given.
    const subject = story({ id: 'st_9' });
    const { onPress, id } = renderRow({ story: subject });

    // The title has no press handler of its own; the event climbs to the pressable content around
    // it.
    fireEvent.press(screen.getByTestId(id('title')));

    expect(onPress).toHaveBeenCalledWith(subject);
  });

  it('keeps the action outside the tappable content', () => {
    const onMore = jest.fn();
    const { onPress } = renderRow({
      renderAction: () => (
        <Pressable testID="row.more" onPress={onMore}>
          <Text>More</Text>
        </Pressable>
      ),
    });

    // A press climbs through the ancestors of its target, so a button nested inside the content
    // could also open the story if it had no handler. The zero count on the row's onPress guards
    // the separation.
    fireEvent.press(screen.getByTestId('row.more'));

    expect(onMore).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('has no action slot without renderAction', () => {
    const { id } = renderRow();
    expect(screen.queryByTestId(id('action'))).toBeNull();
  });
});
