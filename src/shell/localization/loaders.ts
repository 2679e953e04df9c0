import { enTranslations } from '@/shell/messages/en';

import type { TranslationLoaders } from './translationStore';

// English ships ready; any other table's unit is evaluated only when its language is first
// used, and always delivered asynchronously. A deferred require rather than import(): the
// bundles are not split on the phone, and the test runner cannot run import() in CommonJS.
/* eslint-disable @typescript-eslint/no-require-imports */
export const translationLoaders: TranslationLoaders = {
  en: () => Promise.resolve(enTranslations),
  ja: () => later(() => (require('@/messages/ja') as typeof import('@/messages/ja')).jaTranslations),
  ko: () => later(() => (require('@/messages/ko') as typeof import('@/messages/ko')).koTranslations),
  es: () => later(() => (require('@/messages/es') as typeof import('@/messages/es')).esTranslations),
  pt: () => later(() => (require('@/messages/pt') as typeof import('@/messages/pt')).ptTranslations),
  de: () => later(() => (require('@/messages/de') as typeof import('@/messages/de')).deTranslations),
  fr: () => later(() => (require('@/messages/fr') as typeof import('@/messages/fr')).frTranslations),
  it: () => later(() => (require('@/messages/it') as typeof import('@/messages/it')).itTranslations),
  ru: () => later(() => (require('@/messages/ru') as typeof import('@/messages/ru')).ruTranslations),
};
/* eslint-enable @typescript-eslint/no-require-imports */

function later<T>(read: () => T): Promise<T> {
  return Promise.resolve().then(read);
}
