import { fallbackLocale, isSupportedLocale, normalizeLocale, type LanguageCode } from '@/shell/localization';
import { resolveParam, type RouteParam } from '@/shell/routeParams';

/** The language of a section stack's back buttons: the path's `lang` when it names one of the nine, else English. */
export function stackLanguageOf(lang: RouteParam): LanguageCode {
  const code = normalizeLocale(resolveParam(lang));
  return isSupportedLocale(code) ? code : fallbackLocale;
}
