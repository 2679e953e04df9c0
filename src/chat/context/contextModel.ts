// What the conversation menu derives from the personas and the conversation's context:
// which personas are the user's own, the grid's entries, the persona in force, the memories
// the user sees and the menu's one-line summaries.
import { eventMemories, type ConversationMemory } from '@/api/chatTypes';
import type { Persona } from '@/api/userTypes';
import type { MessageKey, Translate } from '@/shell/localization';

export type ContextMenuView = 'menu' | 'persona' | 'note' | 'summary' | 'memories';
export type PersonaTab = 'my' | 'public';
export type HelpTopic = 'persona' | 'note' | 'summary' | 'memories';

/** The longest note the service keeps, in UTF-16 code units. */
export const CONVERSATION_NOTE_LIMIT = 100;

/** The id of the grid's add entry; no persona can have it. */
export const ADD_PERSONA_ENTRY_ID = '__add_persona__';

/** The page size of the public personas. */
export const PUBLIC_PERSONAS_PAGE_SIZE = 20;

export type PersonaGridEntry =
  { id: typeof ADD_PERSONA_ENTRY_ID; isAddButton: true } | (Persona & { isAddButton?: false });

export interface PersonaSplit {
  own: Persona[];
  public: Persona[];
}

/**
 * The user's own personas and everyone else's, both in list order. Until the user's id is
 * known the two cannot be told apart, so none is taken for the user's own (and none gets an
 * edit button): they all stay on the public side.
 */
export function splitPersonas(personas: readonly Persona[], currentUserId: string | null | undefined): PersonaSplit {
  if (!currentUserId) return { own: [], public: [...personas] };
  const own: Persona[] = [];
  const others: Persona[] = [];
  for (const persona of personas) (persona.user_id === currentUserId ? own : others).push(persona);
  return { own, public: others };
}

export function buildGridEntries(split: PersonaSplit, tab: PersonaTab, withAddEntry: boolean): PersonaGridEntry[] {
  if (tab === 'public') return split.public;
  const entries: PersonaGridEntry[] = [...split.own];
  if (withAddEntry) entries.unshift({ id: ADD_PERSONA_ENTRY_ID, isAddButton: true });
  return entries;
}

/** The persona named by the id; else the default one; else the first; else none. */
export function resolveCurrentPersona(
  personas: readonly Persona[],
  currentPersonaId: string | null | undefined,
): Persona | null {
  if (personas.length === 0) return null;
  return (
    (currentPersonaId != null ? personas.find((persona) => persona.id === currentPersonaId) : undefined) ??
    personas.find((persona) => persona.is_default) ??
    personas[0]
  );
}

/**
 * The persona list the chat offers: the user's own, the default first and the rest in stored
 * order, then the public personas that are not already among them.
 */
export function mergePersonaList(own: readonly Persona[], publicPersonas: readonly Persona[]): Persona[] {
  const ordered = [...own.filter((persona) => persona.is_default), ...own.filter((persona) => !persona.is_default)];
  const ids = new Set(ordered.map((persona) => persona.id));
  for (const persona of publicPersonas) {
    if (ids.has(persona.id)) continue;
    ids.add(persona.id);
    ordered.push(persona);
  }
  return ordered;
}

/** A persona's shown name: its name, else the translated default name. */
export function personaDisplayName(persona: Pick<Persona, 'name'>, t: Translate): string {
  return persona.name ? persona.name : t('settings.defaultPersonaName');
}

const LIST_MARKER = /^\s*(?:-|\*|\d+[.)])\s*/;

/** A memory's lines without their list markers; the trimmed text itself when no line is left. */
export function memoryDisplayParts(contentText: string | null | undefined): string[] {
  const text = contentText ?? '';
  const parts = text
    .split(/\n+/)
    .map((piece) => piece.replace(LIST_MARKER, '').trim())
    .filter((piece) => piece !== '');
  if (parts.length > 0) return parts;
  const trimmed = text.trim();
  return trimmed === '' ? [] : [trimmed];
}

export interface EventMemory extends ConversationMemory {
  displayParts: string[];
}

export function buildEventMemories(memories: readonly ConversationMemory[] | null | undefined): EventMemory[] {
  return eventMemories(memories).map((memory) => ({
    ...memory,
    displayParts: memoryDisplayParts(memory.content_text),
  }));
}

// Fixed English texts of the menu, as the service's other clients show them.
export const NO_PERSONA_SELECTED = 'No persona selected';
export const LOADING_LINE = 'Loading...';
export const LOADING_COUNT = '...';

export interface MenuLinesInput {
  currentPersona: Persona | null;
  note: string | null;
  summary: string | null;
  memories: readonly EventMemory[];
  isLoading: boolean;
}

export interface MenuLines {
  persona: string;
  note: string;
  summary: string;
  memories: string;
  memoriesCount: string;
}

export function buildMenuLines(
  { currentPersona, note, summary, memories, isLoading }: MenuLinesInput,
  t: Translate,
): MenuLines {
  let persona = NO_PERSONA_SELECTED;
  if (currentPersona) {
    const description = (currentPersona.description ?? '').trim();
    const name = currentPersona.name ?? '';
    persona = description !== '' ? `${name}: ${description}` : name;
  }
  const orEmpty = (text: string | null | undefined, emptyKey: MessageKey) => {
    const trimmed = (text ?? '').trim();
    return trimmed !== '' ? trimmed : t(emptyKey);
  };
  return {
    persona,
    note: isLoading ? LOADING_LINE : orEmpty(note, 'chat.contextMenu.noNoteYet'),
    summary: isLoading ? LOADING_LINE : orEmpty(summary, 'chat.contextMenu.noSummaryYet'),
    memories: isLoading ? LOADING_LINE : orEmpty(memories[0]?.content_text, 'chat.contextMenu.noMemoriesYet'),
    memoriesCount: isLoading ? LOADING_COUNT : String(memories.length),
  };
}

/** A row title: the translated text trimmed, else the English word. */

/** The offset of the next public page: the number of personas loaded so far. */
export function nextPublicPersonasOffset(pages: readonly { items: readonly unknown[] }[]): number {
  return pages.reduce((count, page) => count + page.items.length, 0);
}
