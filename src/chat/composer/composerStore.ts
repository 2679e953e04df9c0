// The composer's modes: a line, an edit or a rewrite instruction at a time, their drafts and
// errors, and the flags of the operations on their way that the buttons wait for.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface ComposerState {
  inputValue: string;
  isSending: boolean;
  editingMessageId: string | null;
  editDraft: string;
  isSavingEdit: boolean;
  editError: string | null;
  rewritingMessageId: string | null;
  rewriteInstructionDraft: string;
  rewriteError: string | null;
  isRegenerating: boolean;
  isGeneratingScene: boolean;
}

export type BusyFlag = 'isSending' | 'isSavingEdit' | 'isRegenerating' | 'isGeneratingScene';

/** The session's work the composer's buttons wait for. */
export type SessionWork = 'send' | 'saveEdit' | 'regenerate' | 'scene';

/** What the session tells the composer of its verbs' outcomes; the composer decides what that changes here. */
export type SessionOutcome =
  | { type: 'started' | 'ended'; work: SessionWork }
  | { type: 'lineSent' }
  /** The line did not go: it comes back, unless the reader typed another meanwhile. */
  | { type: 'lineReturned'; text: string }
  | { type: 'chatEmptied' }
  | { type: 'editOpened'; rowId: string; draft: string }
  | { type: 'editSaved' }
  | { type: 'editRefused'; error: string }
  | { type: 'rewriteOpened'; rowId: string }
  | { type: 'rewriteAsked' }
  | { type: 'rewriteDone' }
  | { type: 'rewriteRefused'; error: string }
  | { type: 'rowDeleted'; rowId: string };

const FLAG_OF: Record<SessionWork, BusyFlag> = {
  send: 'isSending',
  saveEdit: 'isSavingEdit',
  regenerate: 'isRegenerating',
  scene: 'isGeneratingScene',
};

export interface ComposerActions {
  setInputValue: (text: string) => void;
  setEditDraft: (text: string) => void;
  /** Closes the edit, unless its save is on its way. */
  cancelEdit: () => void;
  setRewriteInstruction: (text: string) => void;
  /** Closes the rewrite, unless its new version is on its way. */
  cancelRewrite: () => void;
  /** The session's verbs report here what came of them. */
  hear: (outcome: SessionOutcome) => void;
}

export type ComposerStore = StoreApi<ComposerState & ComposerActions>;

const CLOSED_EDIT = { editingMessageId: null, editDraft: '', editError: null } as const;
const CLOSED_REWRITE = { rewritingMessageId: null, rewriteInstructionDraft: '', rewriteError: null } as const;

export function createComposerStore(): ComposerStore {
  return createStore<ComposerState & ComposerActions>()((set, get) => ({
    inputValue: '',
    isSending: false,
    ...CLOSED_EDIT,
    isSavingEdit: false,
    ...CLOSED_REWRITE,
    isRegenerating: false,
    isGeneratingScene: false,

    setInputValue: (text) => set({ inputValue: text }),
    // Typing again clears the error the last save left.
    setEditDraft: (text) => set(get().editError ? { editDraft: text, editError: null } : { editDraft: text }),
    cancelEdit: () => {
      if (!get().isSavingEdit) set(CLOSED_EDIT);
    },
    setRewriteInstruction: (text) =>
      set(
        get().rewriteError ? { rewriteInstructionDraft: text, rewriteError: null } : { rewriteInstructionDraft: text },
      ),
    cancelRewrite: () => {
      if (!get().isRegenerating) set(CLOSED_REWRITE);
    },
    hear: (outcome) => {
      switch (outcome.type) {
        case 'started':
        case 'ended':
          set({ [FLAG_OF[outcome.work]]: outcome.type === 'started' });
          return;
        case 'lineSent':
        case 'chatEmptied':
          set({ inputValue: '' });
          return;
        case 'lineReturned':
          if (outcome.text !== '' && get().inputValue === '') set({ inputValue: outcome.text });
          return;
        case 'editOpened':
          set({ ...CLOSED_REWRITE, editingMessageId: outcome.rowId, editDraft: outcome.draft, editError: null });
          return;
        case 'editSaved':
          set(CLOSED_EDIT);
          return;
        case 'editRefused':
          set({ editError: outcome.error });
          return;
        case 'rewriteOpened':
          set({ ...CLOSED_EDIT, ...CLOSED_REWRITE, rewritingMessageId: outcome.rowId });
          return;
        case 'rewriteAsked':
          set({ rewriteError: null });
          return;
        case 'rewriteDone':
          set(CLOSED_REWRITE);
          return;
        case 'rewriteRefused':
          set({ rewriteError: outcome.error });
          return;
        case 'rowDeleted': {
          const { editingMessageId, rewritingMessageId } = get();
          if (editingMessageId === outcome.rowId) set(CLOSED_EDIT);
          if (rewritingMessageId === outcome.rowId) set(CLOSED_REWRITE);
          return;
        }
      }
    },
  }));
}

/** What a row reads from the composer's modes and busy flags. */
export interface RowModes {
  /** This row's edit is open, or (for the newest picture) any edit is open. */
  editingMessageId: string | null;
  rewritingMessageId: string | null;
  /** For the newest reply and picture: some other row is in edit or rewrite mode. */
  anotherRowInEditOrRewrite: boolean;
  isRegenerating: boolean;
  isSavingEdit: boolean;
  isGeneratingScene: boolean;
}

/**
 * The flags that only the newest reply and the newest picture use (their action rows) reach only
 * those two rows, so a busy flag does not draw every row again.
 */
export function selectRowModes(
  state: ComposerState,
  rowId: string,
  part: { isLatestStoryMessage: boolean; isLatestImageMessage: boolean },
): RowModes {
  const carriesActions = part.isLatestStoryMessage || part.isLatestImageMessage;
  const ownOrNull = (id: string | null) => (id === rowId ? id : null);
  const otherOpen = (id: string | null) => id !== null && id !== rowId;
  return {
    editingMessageId: part.isLatestImageMessage ? state.editingMessageId : ownOrNull(state.editingMessageId),
    rewritingMessageId: ownOrNull(state.rewritingMessageId),
    anotherRowInEditOrRewrite:
      carriesActions && (otherOpen(state.editingMessageId) || otherOpen(state.rewritingMessageId)),
    isRegenerating: carriesActions && state.isRegenerating,
    isSavingEdit: (carriesActions || state.editingMessageId === rowId) && state.isSavingEdit,
    isGeneratingScene: carriesActions && state.isGeneratingScene,
  };
}
