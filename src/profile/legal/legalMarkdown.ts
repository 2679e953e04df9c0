import { fallbackLocale, isSupportedLocale, type LanguageCode } from '@/shell/localization';

/** A run of ordinary Markdown, or one `<details>` block's summary and content. */
export type LegalMarkdownPart =
  { type: 'markdown'; text: string } | { type: 'details'; summary: string; content: string };

// Only this exact lower-case form without attributes; the lazy runs end a block at its first
// `</details>`, so blocks never nest.
const DETAILS_BLOCK = /<details>\s*<summary>([\s\S]*?)<\/summary>\s*([\s\S]*?)<\/details>/g;

/** The document in order: the Markdown between blocks (trimmed, blank runs left out) and each block. */
export function splitLegalMarkdown(text: string): LegalMarkdownPart[] {
  const parts: LegalMarkdownPart[] = [];
  let position = 0;
  for (const match of text.matchAll(DETAILS_BLOCK)) {
    const start = match.index;
    const before = text.slice(position, start).trim();
    if (before !== '') parts.push({ type: 'markdown', text: before });
    parts.push({ type: 'details', summary: match[1].trim(), content: match[2].trim() });
    position = start + match[0].length;
  }
  const rest = text.slice(position).trim();
  if (rest !== '') parts.push({ type: 'markdown', text: rest });
  return parts.length > 0 ? parts : [{ type: 'markdown', text }];
}

/** The documents the web host serves, each with the name its failure texts use. */
export const LEGAL_DOCUMENTS = {
  faq: 'FAQ',
  support: 'Support',
  privacy: 'Privacy Policy',
  terms: 'Terms of Service',
} as const;

export type LegalDocument = keyof typeof LEGAL_DOCUMENTS;

/** The path's language, else the interface's, lower-cased; English when that is none of the nine. */
export function documentLanguage(pathLang: string | null | undefined, locale: string | null | undefined): LanguageCode {
  const code = (pathLang || locale || fallbackLocale).toLowerCase();
  return isSupportedLocale(code) ? code : fallbackLocale;
}

/** Where a document lives on the web host; both parts come from fixed sets, never from outside. */
export function legalDocumentUrl(webHost: string, doc: LegalDocument, lang: LanguageCode): string {
  return `${webHost}/legal/${doc}/${lang}.md`;
}

/** A plain GET without credentials; a refused answer fails with "Failed to load <name>: " and its status text. */
export async function fetchLegalDocument(
  webHost: string,
  doc: LegalDocument,
  lang: LanguageCode,
  signal?: AbortSignal,
): Promise<string> {
  const response = await fetch(legalDocumentUrl(webHost, doc, lang), { credentials: 'omit', signal });
  if (!response.ok) {
    // Some servers send no reason phrase; the status number then says what happened.
    throw new Error(`Failed to load ${LEGAL_DOCUMENTS[doc]}: ${response.statusText || response.status}`);
  }
  return response.text();
}

/** The failure text a document screen shows. */
export function legalFailureText(doc: LegalDocument, error: unknown): string {
  return error instanceof Error ? error.message : `Failed to load ${LEGAL_DOCUMENTS[doc]}`;
}
