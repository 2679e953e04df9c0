import { getUserDisplayName } from '@/api/recordHelpers';
import { useLang } from '@/shell/LangContext';
import { type MessageKey, useLocalization } from '@/shell/localization';
import { useAuth } from '@/shell/session';

export interface DiscoveryReader {
  /** The profile's language when it has one, else the route's. */
  requestLanguage: string;
  /** Put in place of "{{user}}" on the cards; null signed out. */
  userName: string | null;
  isAdmin: boolean;
  /** The text of a key in the interface language (English where its table has none). */
  text: (key: MessageKey) => string;
}

/** What the discovery lists take from the session and the language. */
export function useDiscoveryReader(): DiscoveryReader {
  const lang = useLang();
  const { t } = useLocalization();
  const { profile } = useAuth();
  const profileLanguage = typeof profile?.language === 'string' ? profile.language : '';
  return {
    requestLanguage: profileLanguage !== '' ? profileLanguage : lang,
    userName: getUserDisplayName(profile),
    isAdmin: profile?.is_admin === true,
    text: t,
  };
}
