import { Redirect } from 'expo-router';
import { useState } from 'react';

import { determineDeviceLocale, deviceLocales, type LanguageCode } from '@/shell/localization';

/** The first device locale that names one of the nine languages, else English. */
export function resolveBestLanguage(): LanguageCode {
  return determineDeviceLocale(deviceLocales());
}

export default function RootIndex() {
  const [code] = useState(resolveBestLanguage);
  return <Redirect href={`/${code}`} />;
}
