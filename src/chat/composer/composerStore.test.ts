/*
 * Checks how the composer store reacts to outcomes of the session and to its own cancel calls.
 * Each case builds a new store, puts it into a starting state, acts through the store's methods
 * and reads the state back, so no case depends on another.
 */
import { createComposerStore, type ComposerState, type SessionOutcome } from './composerStore';

/**
 * setState merges, so a case names just the fields it cares about and the rest keep the store's
 * defaults.
 */
const store = (state: Partial<ComposerState> = {}) => {
  const composer = createComposerStore();
  composer.setState(state);
  return composer;
};

describe('the composer hearing the session', () => {
  // Each row holds a title, the fields set beforehand, the outcome heard and the fields expected.
  // toMatchObject compares the listed fields alone, so a change to any other field goes unnoticed.
  it.each<[string, Partial<ComposerState>, SessionOutcome, Partial<ComposerState>]>([
    ['a returned line fills an empty composer', {}, { type: 'lineReturned', text: 'Hi' }, { inputValue: 'Hi' }],
    [
      'a returned line leaves what was typed meanwhile',
      { inputValue: 'Next' },
      { type: 'lineReturned', text: 'Hi' },
      { inputValue: 'Next' },
    ],
    [
      'a deleted row closes the edit open on it',
      { editingMessageId: 'r1', editDraft: 'x' },
      { type: 'rowDeleted', rowId: 'r1' },
      { editingMessageId: null, editDraft: '' },
    ],
    [
      'another row deleted leaves the edit open',
      { editingMessageId: 'r1', editDraft: 'x' },
      { type: 'rowDeleted', rowId: 'r2' },
      { editingMessageId: 'r1', editDraft: 'x' },
    ],
    [
      'a refused rewrite keeps its instruction',
      { rewritingMessageId: 'r1', rewriteInstructionDraft: 'shorter' },
      { type: 'rewriteRefused', error: 'No' },
      { rewritingMessageId: 'r1', rewriteInstructionDraft: 'shorter', rewriteError: 'No' },
    ],
    ['a finished send frees Send', { isSending: true }, { type: 'ended', work: 'send' }, { isSending: false }],
  ])('%s', (_, before, outcome, after) => {
    const composer = store(before);
    composer.getState().hear(outcome);
    expect(composer.getState()).toMatchObject(after);
  });

  // The `as const` keeps the method and field names as literal types, which lets them index the
  // state below.
  it.each([
    [
      'an edit stays open while it is saved',
      { editingMessageId: 'r1', isSavingEdit: true },
      'cancelEdit',
      'editingMessageId',
    ],
    [
      'a rewrite stays open while it is asked for',
      { rewritingMessageId: 'r1', isRegenerating: true },
      'cancelRewrite',
      'rewritingMessageId',
    ],
  ] as const)('%s', (_, before, cancel, key) => {
    // The first cancel must be ignored while the work runs. Hearing 'ended' for that same work
    // lifts the block, and the second cancel then clears the id.
    const composer = store(before);
    composer.getState()[cancel]();
    expect(composer.getState()[key]).toBe('r1');
    composer.getState().hear({ type: 'ended', work: key === 'editingMessageId' ? 'saveEdit' : 'regenerate' });
    composer.getState()[cancel]();
    expect(composer.getState()[key]).toBeNull();
  });
});
