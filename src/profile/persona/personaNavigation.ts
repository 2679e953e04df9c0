import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useLang } from '@/shell/LangContext';

/** Back to the opener; a screen opened on its own falls back to profile editing. */
export function usePersonaBack(): () => void {
  const router = useRouter();
  const lang = useLang();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(`/${lang}/profile/edit-profile`);
  }, [lang, router]);
}
