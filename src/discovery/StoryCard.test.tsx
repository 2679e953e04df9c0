/*
 * Checks what a story card shows and which handler a press reaches, by rendering it inside the
 * localization provider and finding its parts by test id. One helper builds a complete story with
 * replaceable fields, another mounts the card and returns the press mock, the story and an id
 * builder. The cases therefore state only the fields or props they are about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Story } from '@/api/storyTypes';
import { LocalizationProvider } from '@/shell/localization';
import { darkCardTheme } from '@/ui/cardTheme';

import StoryCard, { type StoryCardProps } from './StoryCard';

/**
 * The name ends up in the url, so a picture case can tell which image was chosen.
 */
const avatar = (name: string, order?: number | null) => ({ image_url: `https://cdn.example/${name}.jpg`, order });

/**
 * The defaults are picked to catch shortcuts: the order-1 avatar is listed before the order-0 one,
 * so taking the first image fails, and the title holds the placeholder twice, so replacing only
 * one fails.
 */
function story(fields: Partial<Story> = {}): Story {
  // `fields` is spread last, so a given key wins even when it is null or ''. The replacement is
  // shallow: new characters take the place of the whole list.
  return {
    id: 'st_1',
    title: '{{user}} and {{user}} at sea',
    description: 'Mia waits for {{user}}.',
    language: 'en',
    is_public: true,
    created_by_user_id: 'u_1',
    cover_image_url: 'https://cdn.example/cover.jpg',
    tags: ['sea', 'cozy'],
    characters: [{ name: 'Mia', images: [avatar('mia-1', 1), avatar('mia-0', 0)] }],
    ...fields,
  };
}

/**
 * `props` is spread after the defaults, so a case that passes its own onPress must check that one,
 * not the mock returned here.
 */
function renderCard(props: Partial<StoryCardProps> = {}) {
  const onPress = jest.fn();
  const shown = props.story ?? story();
  render(
    <LocalizationProvider>
      <StoryCard story={shown} onPress={onPress} cardThemeStyle={darkCardTheme} {...props} />
    </LocalizationProvider>,
  );
  // For the default story, id('title') gives 'storyCard.st_1.title'.
  return { onPress, shown, id: (part: string) => `storyCard.${shown.id}.${part}` };
}

describe('StoryCard picture', () => {
  // Both '' and null count as no cover. In the last row Zed has order 3 and Mia order 0, yet Zed's
  // avatar is expected: order ranks the images of one character, not the characters.
  it.each([
    ['the cover over character avatars', {}, 'cover'],
    ['the first character order-0 avatar without a cover', { cover_image_url: '' }, 'mia-0'],
    [
      'the lowest-ordered image when none has order 0',
      { cover_image_url: null, characters: [{ name: 'Mia', images: [avatar('mia-5', 5), avatar('mia-2', 2)] }] },
      'mia-2',
    ],
    [
      'only the first listed character, whatever the orders say',
      {
        cover_image_url: null,
        characters: [
          { name: 'Zed', order: 3, images: [avatar('zed-0', 0)] },
          { name: 'Mia', order: 0, images: [avatar('mia-0', 0)] },
        ],
      },
      'zed-0',
    ],
  ])('shows %s', (_name, fields, picture) => {
    const { id } = renderCard({ story: story(fields) });
    // Expects a list of exactly one source; objectContaining compares the uri and lets other
    // fields of the source pass.
    expect(screen.getByTestId(id('picture')).props.source).toEqual([
      expect.objectContaining({ uri: `https://cdn.example/${picture}.jpg` }),
    ]);
    expect(screen.queryByTestId(id('placeholder'))).toBeNull();
  });

  // In the second row Zed has an image, but the choice must stop at the first listed character and
  // fall back to the block.
  it.each([
    ['no characters', { cover_image_url: null, characters: [] }],
    [
      'a first character without images, even when a later one has one',
      {
        cover_image_url: '',
        characters: [
          { name: 'Mia', images: [] },
          { name: 'Zed', images: [avatar('zed-0', 0)] },
        ],
      },
    ],
  ])('shows the placeholder block for %s', (_name, fields) => {
    const { id } = renderCard({ story: story(fields) });
    expect(screen.queryByTestId(id('picture'))).toBeNull();
    expect(screen.getByTestId(id('placeholder'))).toHaveStyle({ backgroundColor: darkCardTheme.placeholderBackground });
  });
});

describe('StoryCard texts', () => {
  // The empty name has its own row because filling it in would leave the title as ' and  at sea'.
  it.each([
    ['a display name at every placeholder', 'Rin', 'Rin and Rin at sea', 'Mia waits for Rin.'],
    ['no display name (signed out) as typed', undefined, '{{user}} and {{user}} at sea', 'Mia waits for {{user}}.'],
    ['an empty display name as typed', '', '{{user}} and {{user}} at sea', 'Mia waits for {{user}}.'],
  ])('fills the placeholder with %s', (_name, userName, title, description) => {
    const { id } = renderCard({ userName });
    expect(screen.getByTestId(id('title'))).toHaveTextContent(title);
    expect(screen.getByTestId(id('description'))).toHaveTextContent(description);
    // The text checks see the whole string however it is clipped on screen, so the line limits are
    // checked through the prop.
    expect(screen.getByTestId(id('title')).props.numberOfLines).toBe(1);
    expect(screen.getByTestId(id('description')).props.numberOfLines).toBe(2);
  });

  it('leaves out an empty description and an empty tag row', () => {
    const { id } = renderCard({ story: story({ description: '', tags: [] }), userName: 'Rin' });
    // Proves that the card rendered, so the two null checks after it cannot pass on an empty
    // screen.
    expect(screen.getByTestId(id('title'))).toBeTruthy();
    expect(screen.queryByTestId(id('description'))).toBeNull();
    expect(screen.queryByTestId(id('tags'))).toBeNull();
  });

  it('shows the tags as stored, in order, on one clipped row', () => {
    const { id } = renderCard({ story: story({ tags: ['{{user}}', 'b', 'c'] }), userName: 'Rin' });
    const row = screen.getByTestId(id('tags'));
    expect(row).toHaveStyle({ flexWrap: 'nowrap', overflow: 'hidden' });
    // The tag '{{user}}' stays as it is although a name is given, unlike in title and description.
    // The row's texts are joined without a separator, so this one string also checks the order.
    expect(row).toHaveTextContent('{{user}}bc');
  });
});

describe('StoryCard presses', () => {
  // The four rows are the full table of flag and handler; the button needs both.
  it.each([
    ['an administrator with an edit handler sees the edit button', true, true, true],
    ['an administrator without an edit handler sees none', true, false, false],
    ['an edit handler without the administrator flag shows none', false, true, false],
    ['a reader with neither sees none', false, false, false],
  ])('%s', (_name, isAdmin, withHandler, shown) => {
    const { id } = renderCard({ isAdmin, onEdit: withHandler ? jest.fn() : undefined });
    expect(screen.queryByTestId(id('edit')) !== null).toBe(shown);
  });

  it('hands the story to onPress on a tap, and only to onEdit on the edit button', () => {
    const onEdit = jest.fn();
    const { id, onPress, shown } = renderCard({ isAdmin: true, onEdit });
    // Pressed before the card itself, while onPress has no calls yet, so an edit press that also
    // reached the card would be noticed.
    fireEvent.press(screen.getByTestId(id('edit')));
    expect(onEdit).toHaveBeenCalledWith(shown);
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId(id('press')));
    expect(onPress).toHaveBeenCalledWith(shown);
    // Still the one call from the edit button: pressing the card must not add a second.
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
