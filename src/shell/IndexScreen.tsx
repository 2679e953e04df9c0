/*
 * Redirects to the tabs of the effective language, such as `/en/(tabs)`.
 */
import { Redirect } from 'expo-router';

import { useLang } from './LangContext';

export default function IndexScreen() {
  const lang = useLang();
  return <Redirect href={`/${lang}/(tabs)`} />;
}
