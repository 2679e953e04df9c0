import type { PartialMessageTable } from '@/shell/messages';

// Not translated yet: every text falls back to English.
export const ruTranslations: PartialMessageTable = {};
