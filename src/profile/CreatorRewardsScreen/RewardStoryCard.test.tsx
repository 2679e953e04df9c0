/*
 * Checks RewardStoryCard by rendering it with a sample story and reading its parts through their
 * testIDs. A test names only the fields it cares about, and story() fills in the rest. The lookup
 * helpers read the library's global screen, so renderCard has to run before them. Texts are
 * compared with the strings that translate returns, so a changed wording fails here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CreatorRewardStory } from '@/api/userTypes';
import { LocalizationProvider, translate } from '@/shell/localization';

import { RewardStoryCard } from './RewardStoryCard';

/**
 * The defaults agree with each other: 1000 - 640 leaves 360 messages, and rewards of 10 and 25 add
 * up to 35 gems. The overrides are spread last, so a null or false given by a test wins too.
 */
function story(fields: Partial<CreatorRewardStory> = {}): CreatorRewardStory {
  return {
    story_id: 'st',
    title: 'The Lighthouse',
    is_public: true,
    rewards_disabled: false,
    eligible_message_count: 640,
    progress_to_next: 0.35,
    next_milestone_messages: 1000,
    next_milestone_reward: 50,
    claimable_milestones: [
      { milestone_messages: 100, reward_amount: 10 },
      { milestone_messages: 500, reward_amount: 25 },
    ],
    unclaimed_gems_total: 35,
    ...fields,
  };
}

function renderCard(fields: Partial<CreatorRewardStory> = {}, claiming = false) {
  const onClaim = jest.fn();
  render(
    <LocalizationProvider>
      <RewardStoryCard story={story(fields)} claiming={claiming} onClaim={onClaim} t={translate} />
    </LocalizationProvider>,
  );
  // The mock is handed back so that a test can check whether a press reached it.
  return onClaim;
}

/**
 * Throws when the part is missing, while queryPart returns null, which checks for absence need.
 * Both have the default story_id "st" built in, so a test that overrides the id finds nothing
 * through them.
 */
const part = (name: string) => screen.getByTestId(`creatorRewards.story.st.${name}`);
const queryPart = (name: string) => screen.queryByTestId(`creatorRewards.story.st.${name}`);
/**
 * The style may be a nested array, so it is flattened first; a style without an opacity counts as
 * fully opaque.
 */
const opacityOf = (name: string) => StyleSheet.flatten(part(name).props.style).opacity ?? 1;

// Progress is a fraction of 1, and values outside 0 to 1 are held at the ends of the track.
it.each<[number, `${number}%`]>([
  [1.4, '100%'],
  [-0.3, '0%'],
  [0.42, '42%'],
])('progress %p fills %s of the track', (progress, width) => {
  renderCard({ progress_to_next: progress });
  expect(part('barFill')).toHaveStyle({ width });
});

describe('the Claim button', () => {
  it('claims a public story with milestones waiting', () => {
    const onClaim = renderCard();
    expect(part('claim')).toBeEnabled();
    expect(opacityOf('claim')).toBe(1);
    fireEvent.press(part('claim'));
    // The card hands back the story itself, not just its id.
    expect(onClaim).toHaveBeenCalledWith(expect.objectContaining({ story_id: 'st' }));
  });

  // The third column lists every warning expected; the loop below also checks that a warning not
  // listed is absent.
  it.each<[string, Partial<CreatorRewardStory>, string[]]>([
    ['a private story, which keeps its badges', { is_public: false }, ['privateWarning']],
    ['a story with rewards off', { rewards_disabled: true }, ['disabledWarning']],
    [
      'a private story with rewards off',
      { is_public: false, rewards_disabled: true },
      ['privateWarning', 'disabledWarning'],
    ],
    ['a story with nothing to claim', { claimable_milestones: [], unclaimed_gems_total: 0 }, []],
  ])('is dimmed and disabled for %s', (_name, fields, warnings) => {
    const onClaim = renderCard(fields);
    expect(part('claim')).toBeDisabled();
    // Matches the claimBlocked opacity in the card's styles, so the two change together.
    expect(opacityOf('claim')).toBe(0.45);
    fireEvent.press(part('claim'));
    expect(onClaim).not.toHaveBeenCalled();
    for (const warning of ['privateWarning', 'disabledWarning']) {
      expect(queryPart(warning) !== null).toBe(warnings.includes(warning));
    }
    // A row that leaves claimable_milestones out keeps the default badges, and [1] only gives it a
    // length above 0. Only the last row, with its empty list, expects no badge.
    expect(queryPart('badge.100') !== null).toBe((fields.claimable_milestones ?? [1]).length > 0);
  });

  // The default story is claimable, so the button is disabled by the claiming flag alone.
  it('shows a spinner in place of its text while its claim runs', () => {
    renderCard({}, true);
    expect(part('claimSpinner')).toBeTruthy();
    expect(part('claim')).not.toHaveTextContent('Claim');
    expect(part('claim')).toBeDisabled();
  });
});

it('reads the messages, the next milestone, the badges and the gems ready', () => {
  renderCard();
  expect(part('count')).toHaveTextContent('640 messages');
  expect(part('next')).toHaveTextContent('Next milestone: 1000 messages');
  expect(part('left')).toHaveTextContent('360 messages left');
  expect(part('badge.100')).toHaveTextContent('100 messages -> 10 gems');
  expect(part('badge.500')).toHaveTextContent('500 messages -> 25 gems');
  expect(part('unclaimed')).toHaveTextContent('35 gems ready');
});

// The message depends on the next milestone only: the first row still has 35 gems waiting and
// shows it. The pattern below accepts both rows' totals, 35 and 0.
it.each([
  ['no next milestone, milestones still waiting', { next_milestone_messages: null }],
  ['a next milestone of 0', { next_milestone_messages: 0, unclaimed_gems_total: 0, claimable_milestones: [] }],
])('says everything is claimed with %s', (_name, fields) => {
  renderCard(fields);
  expect(part('fullyClaimed')).toHaveTextContent('All available milestones claimed.');
  expect(queryPart('next')).toBeNull();
  expect(part('unclaimed')).toHaveTextContent(/^\d+ gems ready$/);
});

// 1000 - 1200 would give -200 without the lower limit.
it('never counts below 0 messages left', () => {
  renderCard({ eligible_message_count: 1200, next_milestone_messages: 1000 });
  expect(part('left')).toHaveTextContent('0 messages left');
});
