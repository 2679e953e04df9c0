import { fallbackLocale, normalizeLocale, type LanguageCode } from '@/shell/localization';

import { resolveParam, type RouteParam } from './routeParams';

/** The language a path's `lang` segment names, or null when it names none of the nine. */
export function routeLocaleOf(lang: RouteParam): LanguageCode | null {
  return normalizeLocale(resolveParam(lang));
}

/** The profile's language wins over the path's; English when neither names one. */
export function effectiveLocaleOf(preferred: LanguageCode | null, route: LanguageCode | null): LanguageCode {
  return preferred ?? route ?? fallbackLocale;
}

export interface LocaleRedirectInput {
  checkingAuth: boolean;
  routeLocale: LanguageCode | null;
  effectiveLocale: LanguageCode;
  /** The router's current path, without the query. */
  pathname: string;
  /** The current query without its "?", or "". */
  query: string;
}

/**
 * Where the language layout sends the user, or null to stay. The first segment is
 * replaced as a whole, so a segment in another letter case ("/EN/...") or a regional
 * tag ("/pt-BR/...") is rewritten too instead of redirecting to the same path again.
 */
export function localeRedirectPath({
  checkingAuth,
  routeLocale,
  effectiveLocale,
  pathname,
  query,
}: LocaleRedirectInput): string | null {
  if (checkingAuth || routeLocale === effectiveLocale) return null;
  const path = pathname === '' ? '/' : pathname;
  let target: string;
  if (routeLocale) {
    const segments = path.replace(/^\//, '').split('/');
    segments[0] = effectiveLocale;
    target = `/${segments.join('/')}`;
  } else if (path === '/') {
    target = `/${effectiveLocale}`;
  } else {
    target = `/${effectiveLocale}${path.startsWith('/') ? '' : '/'}${path}`;
  }
  if (target === path) return null;
  return query ? `${target}?${query}` : target;
}

/**
 * The query of the current route: every parameter that no dynamic segment of the route
 * names (those are part of the path), in the router's order.
 */
export function queryOf(segments: readonly string[], params: Readonly<Record<string, RouteParam>>): string {
  const pathParams = new Set(
    segments
      .filter((segment) => segment.startsWith('[') && segment.endsWith(']'))
      .map((segment) => segment.replace(/^\[(\.\.\.)?/, '').replace(/\]$/, '')),
  );
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (pathParams.has(key) || key === 'screen' || key === 'params' || value == null) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(item)}`);
    }
  }
  return pairs.join('&');
}

/**
 * The path after a language pick: the first segment, when it names the route language,
 * becomes the picked code; a path without that prefix becomes "/{picked}" and `rest`.
 */
export function languageSwitchPath(
  pathname: string,
  routeLanguage: LanguageCode,
  picked: LanguageCode,
  rest = '',
): string {
  const segments = pathname.replace(/^\//, '').split('/');
  if (pathname.startsWith('/') && normalizeLocale(segments[0]) === routeLanguage) {
    segments[0] = picked;
    return `/${segments.join('/')}`;
  }
  return `/${picked}${rest}`;
}
