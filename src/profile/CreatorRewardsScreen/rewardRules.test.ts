/*
 * Tests the two calculations the rewards screen makes from story data: the milestone used in the
 * example line and the messages left to the next one. Both are plain functions, so each table row
 * gives input and expected result with nothing rendered.
 */
import type { CreatorRewardStory } from '@/api/userTypes';

import { exampleMilestone, messagesLeft } from './rewardRules';

/**
 * The base story names no milestone at all, so whatever a row adds is the only thing that can
 * affect the result.
 */
function story(fields: Partial<CreatorRewardStory>): CreatorRewardStory {
  return {
    story_id: 's',
    title: 'S',
    is_public: true,
    rewards_disabled: false,
    eligible_message_count: 0,
    progress_to_next: 0,
    next_milestone_messages: null,
    next_milestone_reward: null,
    claimable_milestones: [],
    unclaimed_gems_total: 0,
    ...fields,
  };
}

const m = (milestone_messages: number, reward_amount: number) => ({ milestone_messages, reward_amount });

// In the mixed row 200 beats 300 and 500, whichever story it belongs to. In the next one 50 and 60
// are skipped, their rewards being 0 and null, which leaves 400. In the tie at 100 the first
// story's 10 gems win over 99.
describe('the example milestone', () => {
  it.each<[string, CreatorRewardStory[], { messages: number; gems: number }]>([
    ['no stories', [], { messages: 100, gems: 20 }],
    ['stories naming no milestone', [story({}), story({ next_milestone_messages: 0 })], { messages: 100, gems: 20 }],
    [
      'the smallest across stories, a private and a disabled one included',
      [
        story({ next_milestone_messages: 500, next_milestone_reward: 25 }),
        story({ is_public: false, claimable_milestones: [m(300, 12)] }),
        story({ rewards_disabled: true, claimable_milestones: [m(200, 8), m(1000, 50)] }),
      ],
      { messages: 200, gems: 8 },
    ],
    [
      'a next milestone without a reward does not count',
      [
        story({ next_milestone_messages: 50, next_milestone_reward: 0 }),
        story({ next_milestone_messages: 60 }),
        story({ next_milestone_messages: 400, next_milestone_reward: 30 }),
      ],
      { messages: 400, gems: 30 },
    ],
    [
      'equal counts keep the list order',
      [
        story({ claimable_milestones: [m(100, 10)] }),
        story({ next_milestone_messages: 100, next_milestone_reward: 99 }),
      ],
      { messages: 100, gems: 10 },
    ],
    [
      'a missing figure takes its own default',
      [story({ claimable_milestones: [{ milestone_messages: 40 }] })],
      { messages: 40, gems: 20 },
    ],
  ])('%s', (_name, stories, expected) => {
    expect(exampleMilestone(stories)).toEqual(expected);
  });
});

// A null milestone counts as 0, so 0 - 12 is raised to 0, just as 500 - 640 is.
it.each([
  [20000, 15820, 4180],
  [500, 640, 0],
  [null, 12, 0],
])('next milestone %p at %p counted messages leaves %p', (next, counted, left) => {
  expect(messagesLeft({ next_milestone_messages: next, eligible_message_count: counted })).toBe(left);
});
