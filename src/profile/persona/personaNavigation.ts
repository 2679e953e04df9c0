import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useLang } from '@/shell/LangContext';
import { goBackOr } from '@/shell/backNavigation';

/** Back to the opener; a screen opened on its own falls back to profile editing. */
export function usePersonaBack(): () => void {
  const router = useRouter();
  const lang = useLang();
  return useCallback(() => {
    goBackOr(router, `/${lang}/profile/edit-profile`);
  }, [lang, router]);
}
