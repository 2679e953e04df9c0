/*
 * Checks the pure rules that shape persona requests, pick the profile out of an avatar answer and
 * decide what the creator rewards show. Plain records go in and results are compared directly,
 * with no service or schema involved.
 */
import {
  avatarUploadProfile,
  canClaimCreatorReward,
  claimGrantedGems,
  personaCreateBody,
  personasDefaultFirst,
  personaUpdateBody,
  rewardProgressPercent,
  type Persona,
  type UserProfile,
} from './userTypes';

/**
 * The id doubles as the name, and only `is_default` varies, as the ordering depends on nothing
 * else.
 */
const persona = (id: string, is_default: boolean): Persona => ({
  id,
  user_id: 'u',
  name: id,
  description: '',
  is_default,
  is_public: false,
  language: 'en',
});

describe('personas', () => {
  it('lists the default persona first and keeps the rest in order', () => {
    // The default counts 1 and the others 0, so `c` moves ahead; the sort is stable, which keeps
    // `a` before `b`.
    const ids = personasDefaultFirst([persona('a', false), persona('b', false), persona('c', true)]).map((p) => p.id);
    expect(ids).toEqual(['c', 'a', 'b']);
  });

  it('creation trims and drops blank texts, always sends both flags and the language', () => {
    expect(personaCreateBody({ name: '  Nova ', description: '  ', language: 'ja' })).toEqual({
      name: 'Nova',
      is_default: false,
      is_public: false,
      language: 'ja',
    });
  });

  // Blank texts differ by member: a blank name is dropped, while a blank description is sent as an
  // empty text to clear the stored one. The language is left out even when given.
  it.each([
    ['is_default false', { name: 'N', is_default: false }, { name: 'N', is_default: false }],
    ['is_default true', { description: ' d ', is_default: true }, { description: 'd', is_default: true }],
    ['a cleared description', { name: '  ', description: '  ' }, { description: '' }],
    ['is_public and language', { name: 'N', is_public: true, language: 'en' }, { name: 'N', is_public: true }],
  ])('an update with %s', (_name, request, body) => {
    expect(personaUpdateBody(request)).toEqual(body);
  });
});

describe('avatar answers', () => {
  const profile = { id: 'u', username: 'x' } as UserProfile;
  // An empty `user` object has no keys and counts as absent, so the answer itself is returned.
  it.each([
    ['the user member', { user: profile, ok: true }, profile],
    ['the whole answer without user', profile, profile],
    ['the whole answer when user is empty', { user: {}, id: 'u' }, { user: {}, id: 'u' }],
  ])('gives %s', (_name, answer, expected) => {
    expect(avatarUploadProfile(answer as never)).toEqual(expected);
  });
});

describe('creator rewards', () => {
  it.each([
    [0.42, 42],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('progress %p shows %p percent', (progress, percent) => {
    // 1.7 becomes 170 and is held at 100. NaN needs its own check, because `Math.min` and
    // `Math.max` would pass it on.
    expect(rewardProgressPercent({ progress_to_next: progress })).toBeCloseTo(percent);
  });

  const milestone = [{ milestone_messages: 100, reward_amount: 10 }];
  it.each([
    ['public with milestones', { is_public: true, rewards_disabled: false, claimable_milestones: milestone }, true],
    ['private', { is_public: false, rewards_disabled: false, claimable_milestones: milestone }, false],
    ['disabled', { is_public: true, rewards_disabled: true, claimable_milestones: milestone }, false],
    ['nothing to claim', { is_public: true, rewards_disabled: false, claimable_milestones: [] }, false],
  ])('claim for a story %s: %p', (_name, story, expected) => {
    // The refused stories each break just one condition, so a dropped condition fails its own row.
    expect(canClaimCreatorReward(story)).toBe(expected);
  });

  it('treats a claim of 0 gems as nothing granted', () => {
    expect(claimGrantedGems({ granted_gems: 0 })).toBe(false);
    expect(claimGrantedGems({ granted_gems: 5 })).toBe(true);
  });
});
