import { enTranslations } from '@/shell/messages/en';

import type { TranslationLoaders } from './translationStore';

// On the web each table is a chunk of its own, fetched when its language is first used;
// English ships in the entry.
export const translationLoaders: TranslationLoaders = {
  en: () => Promise.resolve(enTranslations),
  ja: () => import('@/messages/ja').then((module) => module.jaTranslations),
  ko: () => import('@/messages/ko').then((module) => module.koTranslations),
  es: () => import('@/messages/es').then((module) => module.esTranslations),
  pt: () => import('@/messages/pt').then((module) => module.ptTranslations),
  de: () => import('@/messages/de').then((module) => module.deTranslations),
  fr: () => import('@/messages/fr').then((module) => module.frTranslations),
  it: () => import('@/messages/it').then((module) => module.itTranslations),
  ru: () => import('@/messages/ru').then((module) => module.ruTranslations),
};
