// Seeded conversations of the reader account, made in a loop: a long one for paging (with
// regenerated replies and scene images) and a short one whose last picture is still being
// drawn when the stand-in starts and becomes ready a little later.
import type { ChatState, MessageRecord, VariantRecord } from './chatState';

export const LONG_CONVERSATION_ID = 'conv-reader-long';
export const SHORT_CONVERSATION_ID = 'conv-reader-short';
const READER = 'user-reader';
/**
 * A fixed start gives the rows the same timestamps after each reset; only the pending picture's
 * ready_at depends on the clock.
 */
const START = Date.parse('2026-01-20T08:00:00Z');
const STEP_MS = 60_000;
/** How long the short conversation's last picture stays "processing" after a reset. */
export const SEEDED_PENDING_IMAGE_MS = 20_000;

/**
 * Both intervals are counted over row indexes, not over replies alone, and 0 switches one off.
 */
interface SeedSpec {
  id: string;
  storyId: string;
  count: number;
  /** Every n-th row is a scene image. */
  imageEvery: number;
  /** Every n-th reply has three versions. */
  variantsEvery: number;
}

/**
 * The long conversation gets pictures at rows 24, 49 and so on up to 999. In the short one the odd
 * multiples of 7 are the reader's lines, so versions appear at rows 0, 14, 28 and 42.
 */
const SPECS: SeedSpec[] = [
  { id: LONG_CONVERSATION_ID, storyId: 'story-lighthouse-keepers', count: 1000, imageEvery: 25, variantsEvery: 10 },
  { id: SHORT_CONVERSATION_ID, storyId: 'story-orbital-cafe', count: 50, imageEvery: 0, variantsEvery: 7 },
];

/**
 * For example, replyText(6, 2) gives "Reply 6 (take 3)" and two more lines, 6.1 and 6.2. Replies
 * sit on even rows, so n % 4 is 0 or 2 and they have one or three lines. {{user}} stays in the
 * text as a placeholder.
 */
function replyText(n: number, version: number): string {
  const lines = 1 + (n % 4);
  const parts = [`@Mira: Reply ${n}${version > 0 ? ` (take ${version + 1})` : ''}, {{user}}.`];
  for (let line = 1; line < lines; line += 1) parts.push(`The lamp turns once more (${n}.${line}).`);
  return parts.join('\n');
}

/**
 * Both conversations are stored under fixed ids, so a second run replaces them rather than adding
 * more.
 */
export function seedConversations(chat: ChatState, mediaBase: string, nowMs = Date.now()): void {
  for (const spec of SPECS) {
    const rows: MessageRecord[] = [];
    const at = (index: number) => new Date(START + index * STEP_MS).toISOString();
    for (let index = 0; index < spec.count; index += 1) {
      const created = at(index);
      const base = { conversation_id: spec.id, created_at: created, updated_at: created };
      const id = `${spec.id}-m${String(index).padStart(4, '0')}`;
      // Picks the last row of each group: with 25, index 24 is the first. This comes before the
      // odd and even split, so row 49 is a picture where the reader's line would be.
      const isImage = spec.imageEvery > 0 && index % spec.imageEvery === spec.imageEvery - 1;
      if (isImage) {
        const variants: VariantRecord[] = [0, 1].map((version) => ({
          id: `${id}-v${version}`,
          content: null,
          created_at: created,
          image: {
            id: `${id}-img${version}`,
            url: `${mediaBase}/seed/scene/${id}-${version}.png`,
            width: 384,
            height: 256,
            ready_at: 0,
          },
        }));
        // A picture row chooses its second version, unlike a text row, which chooses its first.
        rows.push({
          ...base,
          id,
          sender_role: 'assistant',
          kind: 'image',
          content: '',
          final_variant_id: variants[1].id,
          variants,
        });
      } else if (index % 2 === 1) {
        rows.push(textRow(id, base, 'user', `Line ${index} from the reader.`, 1));
      } else {
        const versions = spec.variantsEvery > 0 && index % spec.variantsEvery === 0 ? 3 : 1;
        rows.push(textRow(id, base, 'assistant', (version) => replyText(index, version), versions));
      }
    }
    if (spec.id === SHORT_CONVERSATION_ID) {
      const created = at(spec.count);
      const id = `${spec.id}-m${spec.count}`;
      const variant: VariantRecord = {
        id: `${id}-v0`,
        content: null,
        created_at: created,
        image: {
          id: `${id}-img0`,
          url: `${mediaBase}/seed/scene/${id}.png`,
          width: 384,
          height: 256,
          ready_at: nowMs + SEEDED_PENDING_IMAGE_MS,
        },
      };
      rows.push({
        id,
        conversation_id: spec.id,
        sender_role: 'assistant',
        kind: 'image',
        content: '',
        created_at: created,
        updated_at: created,
        final_variant_id: variant.id,
        variants: [variant],
      });
    }
    // Reads the last row, so rows must not be empty. In the short conversation this is the time of
    // the added picture.
    const last = rows[rows.length - 1].created_at;
    chat.conversations.set(spec.id, {
      id: spec.id,
      user_id: READER,
      story_id: spec.storyId,
      persona_id: 'persona-reader-1',
      display_preferences: null,
      user_note: null,
      summary_text: null,
      created_at: rows[0].created_at,
      updated_at: last,
    });
    chat.messages.set(spec.id, rows);
  }
}

/**
 * A plain string is used for every version; a function is called with 0, 1 and so on, giving each
 * version its own text.
 */
function textRow(
  id: string,
  base: Pick<MessageRecord, 'conversation_id' | 'created_at' | 'updated_at'>,
  role: 'user' | 'assistant',
  text: string | ((version: number) => string),
  versions: number,
): MessageRecord {
  const variants = Array.from({ length: versions }, (_, version) => ({
    id: `${id}-v${version}`,
    content: typeof text === 'string' ? text : text(version),
    created_at: base.created_at,
  }));
  // The first version is the chosen one, so a reply with versions opens on an older take.
  return {
    ...base,
    id,
    sender_role: role,
    kind: 'text',
    content: variants[0].content,
    final_variant_id: variants[0].id,
    variants,
  };
}
