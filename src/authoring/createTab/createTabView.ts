import { create } from 'zustand';

export type CreateTabView = 'stories' | 'create';

// Outside the screen, so the view outlives the sign-in screen taking the tab's place.
export const useCreateTabView = create<{ view: CreateTabView; setView: (view: CreateTabView) => void }>((set) => ({
  view: 'stories',
  setView: (view) => set({ view }),
}));
