// What the conversation screen shows around its rows: the text of the empty list, the keyboard,
// the scroll-to-bottom button, the composer's height that places it, and the picture open in the
// viewer. Apart from the rows, so none of it draws a row again.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface ViewedImage {
  url: string;
  messageId: string;
  imageId: string | null;
}

export interface ScreenViewState {
  /** What the list shows while it is empty, in place of its own text. */
  errorText: string | null;
  isKeyboardOpen: boolean;
  showScrollToBottom: boolean;
  composerAreaHeight: number;
  viewedImage: ViewedImage | null;
}

export interface ScreenViewActions {
  /** Null clears it. */
  setErrorText: (text: string | null) => void;
  setKeyboardOpen: (open: boolean) => void;
  setShowScrollToBottom: (show: boolean) => void;
  setComposerAreaHeight: (height: number) => void;
  openImage: (image: ViewedImage) => void;
  closeImage: () => void;
}

export type ScreenViewStore = StoreApi<ScreenViewState & ScreenViewActions>;

export function createScreenViewStore(): ScreenViewStore {
  return createStore<ScreenViewState & ScreenViewActions>()((set, get) => ({
    errorText: null,
    isKeyboardOpen: false,
    showScrollToBottom: false,
    composerAreaHeight: 0,
    viewedImage: null,
    setErrorText: (text) => set({ errorText: text }),
    setKeyboardOpen: (open) => {
      if (get().isKeyboardOpen !== open) set({ isKeyboardOpen: open });
    },
    setShowScrollToBottom: (show) => {
      if (get().showScrollToBottom !== show) set({ showScrollToBottom: show });
    },
    setComposerAreaHeight: (height) => {
      if (get().composerAreaHeight !== height) set({ composerAreaHeight: height });
    },
    openImage: (image) => set({ viewedImage: image }),
    closeImage: () => set({ viewedImage: null }),
  }));
}
