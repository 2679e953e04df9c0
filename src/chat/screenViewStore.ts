// What the conversation screen shows around its rows: the keyboard, the scroll-to-bottom button,
// the composer's height that places it, and the picture open in the viewer. Apart from the rows,
// so none of it draws a row again.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface ViewedImage {
  url: string;
  messageId: string;
  imageId: string | null;
}

export interface ScreenViewState {
  isKeyboardOpen: boolean;
  showScrollToBottom: boolean;
  composerAreaHeight: number;
  viewedImage: ViewedImage | null;
}

export interface ScreenViewActions {
  setKeyboardOpen: (open: boolean) => void;
  setShowScrollToBottom: (show: boolean) => void;
  setComposerAreaHeight: (height: number) => void;
  openImage: (image: ViewedImage) => void;
  closeImage: () => void;
}

export type ScreenViewStore = StoreApi<ScreenViewState & ScreenViewActions>;

export function createScreenViewStore(): ScreenViewStore {
  return createStore<ScreenViewState & ScreenViewActions>()((set, get) => ({
    isKeyboardOpen: false,
    showScrollToBottom: false,
    composerAreaHeight: 0,
    viewedImage: null,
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
