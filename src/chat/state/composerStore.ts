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

export interface ComposerActions {
  setInputValue: (text: string) => void;
  /** A send or reply operation is on its way (or over); the buttons it concerns wait. */
  setBusy: (flag: BusyFlag, busy: boolean) => void;
  startEdit: (rowId: string, draft: string) => void;
  setEditDraft: (text: string) => void;
  setEditError: (text: string | null) => void;
  closeEdit: () => void;
  startRewrite: (rowId: string) => void;
  setRewriteInstruction: (text: string) => void;
  setRewriteError: (text: string | null) => void;
  closeRewrite: () => void;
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
    setBusy: (flag, busy) => set({ [flag]: busy }),
    startEdit: (rowId, draft) => set({ ...CLOSED_REWRITE, editingMessageId: rowId, editDraft: draft, editError: null }),
    // Typing again clears the error the last save left.
    setEditDraft: (text) => set(get().editError ? { editDraft: text, editError: null } : { editDraft: text }),
    setEditError: (text) => set({ editError: text }),
    closeEdit: () => set(CLOSED_EDIT),
    startRewrite: (rowId) => set({ ...CLOSED_EDIT, ...CLOSED_REWRITE, rewritingMessageId: rowId }),
    setRewriteInstruction: (text) =>
      set(
        get().rewriteError ? { rewriteInstructionDraft: text, rewriteError: null } : { rewriteInstructionDraft: text },
      ),
    setRewriteError: (text) => set({ rewriteError: text }),
    closeRewrite: () => set(CLOSED_REWRITE),
  }));
}
