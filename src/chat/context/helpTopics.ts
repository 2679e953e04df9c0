import type { MessageKey } from '@/shell/localization';

import type { HelpTopic } from './contextModel';

/** The title and the help text of each part of the context menu. */
export const HELP_TOPICS: Readonly<Record<HelpTopic, { title: MessageKey; description: MessageKey }>> = {
  persona: {
    title: 'chat.contextMenu.personaTitle',
    description: 'chat.contextMenu.personaDescription',
  },
  note: { title: 'chat.contextMenu.noteTitle', description: 'chat.contextMenu.noteDescription' },
  summary: {
    title: 'chat.contextMenu.summaryTitle',
    description: 'chat.contextMenu.summaryDescription',
  },
  memories: {
    title: 'chat.contextMenu.memoriesTitle',
    description: 'chat.contextMenu.memoriesDescription',
  },
};
