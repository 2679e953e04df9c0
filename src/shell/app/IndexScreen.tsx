/*
 * Redirects to the tabs of the language that the context supplies.
 */
import { Redirect } from 'expo-router';

import { useLang } from '@/shell/LangContext';

export default function IndexScreen() {
  const lang = useLang();
  return <Redirect href={`/${lang}/(tabs)`} />;
}
