/*
 * Checks where the list jumps before animating to its end, on both sides of the half-screen limit.
 */
import { getJumpOffset } from './scrollTracking';

// Half of 900 is 450, so the first case gives 1,000 + 60,000 - 450 = 60,550.
describe('getJumpOffset', () => {
  // A 900 px screen: the animation never covers more than half of it.
  it.each([
    ['far up in a long chat', { scroll: 1_000, distanceFromEnd: 60_000 }, 60_550],
    ['mid-way through an animated scroll', { scroll: 40_000, distanceFromEnd: 2_000 }, 41_550],
    ['just over half a screen away', { scroll: 5_000, distanceFromEnd: 451 }, 5_001],
    ['half a screen away', { scroll: 5_000, distanceFromEnd: 450 }, null],
    ['at the end', { scroll: 5_000, distanceFromEnd: 0 }, null],
  ])('%s', (_, position, offset) => {
    expect(getJumpOffset({ ...position, scrollLength: 900 })).toBe(offset);
  });
});
