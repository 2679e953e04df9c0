export interface StorySessionEntry {
  storyId: string;
  /** ISO 8601 moment at which the last conversation of the story was created. */
  lastSessionDate: string;
  sessionCount: number;
}

type DateInput = Date | string | number;

// In memory only: the counters last as long as the process, for whoever is signed in.
const entries = new Map<string, StorySessionEntry>();

function getStorageKey(storyId: string): string {
  return `nivoru_character_session_${storyId}`;
}

async function getLastSession(storyId: string): Promise<StorySessionEntry | undefined> {
  return entries.get(getStorageKey(storyId));
}

async function setLastSession(storyId: string, date: string): Promise<void> {
  const previous = entries.get(getStorageKey(storyId));
  entries.set(getStorageKey(storyId), {
    storyId,
    lastSessionDate: date,
    sessionCount: (previous?.sessionCount ?? 0) + 1,
  });
}

/** The index that the next (or current) session of the story has, from 1. */
async function getSessionIndex(storyId: string): Promise<number> {
  return (entries.get(getStorageKey(storyId))?.sessionCount ?? 0) + 1;
}

function localDay(date: DateInput): number {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Whether the two moments fall on different calendar days of the device's time zone. */
function isDifferentDay(first: DateInput, second: DateInput): boolean {
  return localDay(first) !== localDay(second);
}

export const storySessionStorage = {
  getStorageKey,
  getLastSession,
  setLastSession,
  getSessionIndex,
  isDifferentDay,
};
