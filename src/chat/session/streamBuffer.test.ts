/*
 * Checks the typewriter on fake timers: pieces go into a buffer, ticks are advanced by hand, and
 * two logs are compared. One log holds what a subscriber reads at each change, the other what the
 * sink receives when a reveal ends. Timers must be faked before text is appended, since the first
 * piece starts the interval.
 */
import { nextReveal, StreamBuffer, TYPEWRITER_TICK_MS, type RevealSink } from './streamBuffer';

function setup() {
  const shown: [string, string][] = [];
  const finished: [string, string, boolean][] = [];
  const sink: RevealSink = { finish: (id, text, force) => finished.push([id, text, force]) };
  const buffer = new StreamBuffer(sink);
  // What a row subscribed to the buffer reads at each change.
  buffer.subscribe(() => {
    // Hiding also notifies, but the text then reads undefined, so the end of a reveal adds no
    // entry.
    const text = buffer.messageId === null ? undefined : buffer.shownText(buffer.messageId);
    if (buffer.messageId !== null && text !== undefined) shown.push([buffer.messageId, text]);
  });
  return { buffer, shown, finished };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('nextReveal', () => {
  it.each([
    ['', 'abc', 'a'],
    ['ab', 'abc', 'abc'],
    ['abc', 'abc', null],
    // Units, not characters: a surrogate pair takes two ticks.
    ['', '😀', '\ud83d'],
  ])('after %j of %j shows %j', (rendered, accumulated, expected) => {
    expect(nextReveal(rendered, accumulated)).toBe(expected);
  });
});

describe('StreamBuffer', () => {
  it('reveals one unit per tick however the text arrives, and finishes once the stream has ended', () => {
    const { buffer, shown, finished } = setup();
    buffer.point('p');
    buffer.append('p', 'Hel');
    buffer.append('p', 'lo');
    buffer.complete();
    jest.advanceTimersByTime(4 * TYPEWRITER_TICK_MS);
    expect(shown.at(-1)).toEqual(['p', 'Hell']);
    expect(finished).toEqual([]);
    // The fifth tick shows the last unit; only the sixth finds nothing left and finishes,
    // unforced.
    jest.advanceTimersByTime(2 * TYPEWRITER_TICK_MS);
    expect(finished).toEqual([['p', 'Hello', false]]);
    expect(buffer.isRunning).toBe(false);
  });

  it('waits for the next piece when it has caught up before the end of the stream', () => {
    const { buffer, shown } = setup();
    buffer.point('p');
    buffer.append('p', 'Hi');
    // Two ticks show the text, the third stops the interval because the stream is still open. The
    // next append has to start it again.
    jest.advanceTimersByTime(5 * TYPEWRITER_TICK_MS);
    expect(buffer.isRunning).toBe(false);
    buffer.append('p', '!');
    jest.advanceTimersByTime(TYPEWRITER_TICK_MS);
    expect(shown.map(([, text]) => text)).toEqual(['H', 'Hi', 'Hi!']);
  });

  it('goes on under a new id from where it stands', () => {
    const { buffer, shown } = setup();
    buffer.point('p');
    buffer.append('p', 'Hello');
    jest.advanceTimersByTime(2 * TYPEWRITER_TICK_MS);
    // The shown length of 2 carries over, so the next tick gives three units under the new id.
    buffer.retarget('stored', 'Hello');
    jest.advanceTimersByTime(TYPEWRITER_TICK_MS);
    expect(shown.at(-1)).toEqual(['stored', 'Hel']);
  });

  it('shows text for the row it reveals alone, and for none once the reveal ends', () => {
    const { buffer } = setup();
    buffer.point('p');
    buffer.append('p', 'Hey');
    // Pointing and appending are not enough: until the first tick the row has no text here.
    expect(buffer.shownText('p')).toBeUndefined();
    jest.advanceTimersByTime(2 * TYPEWRITER_TICK_MS);
    expect([buffer.shownText('p'), buffer.shownText('other')]).toEqual(['He', undefined]);
    buffer.retarget('stored', 'Hey');
    expect([buffer.shownText('p'), buffer.shownText('stored')]).toEqual([undefined, 'He']);
    buffer.complete();
    // One tick shows the last unit, the next finishes and hides; the interval is gone before a
    // third.
    jest.advanceTimersByTime(3 * TYPEWRITER_TICK_MS);
    expect(buffer.shownText('stored')).toBeUndefined();
  });

  it('flushes an unfinished reveal whole, or drops it without flush', () => {
    const { buffer, finished } = setup();
    buffer.point('a');
    buffer.append('a', 'Long text');
    jest.advanceTimersByTime(TYPEWRITER_TICK_MS);
    expect(buffer.isRevealing).toBe(true);
    buffer.reset({ flush: true });
    expect(finished).toEqual([['a', 'Long text', true]]);
    buffer.point('b');
    buffer.append('b', 'Other');
    // Without flush the sink is not called, so the count stays at the one entry from the flush
    // above.
    buffer.reset();
    expect(finished).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
