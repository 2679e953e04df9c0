// The menu a long press on a row opens: screenshot, edit, delete (after a confirmation).
import { showConfirm } from '@/api/alerts';
import type { ChatMessage } from '@/api/chatTypes';
import type { MessageKey, Translate } from '@/shell/localization';
import { ActionMenu, type ActionMenuItem } from '@/ui/ActionMenu';

import type { MenuEntry } from './bubbleActions';

/**
 * Being a Record over MenuEntry, the table must gain an icon and a label before a new entry
 * compiles.
 */
const MENU_ITEMS: Record<MenuEntry, Pick<ActionMenuItem, 'icon' | 'danger'> & { label: MessageKey }> = {
  screenshot: { icon: 'Images', label: 'chat.screenshot' },
  edit: { icon: 'Pencil', label: 'chat.editMessage' },
  delete: { icon: 'Trash2', label: 'chat.deleteMessage', danger: true },
};

interface Props {
  entries: readonly MenuEntry[];
  row: ChatMessage;
  t: Translate;
  testID: string;
  onClose: () => void;
  /**
   * Without its handler a chosen Screenshot or Edit merely closes the menu; the caller picks the
   * entries to match.
   */
  onOpenScreenshot?: (messageId: string) => void;
  onStartEdit?: (row: ChatMessage) => void;
  onDelete?: (row: ChatMessage) => void;
}

export function BubbleMenu({ entries, row, t, testID, onClose, onOpenScreenshot, onStartEdit, onDelete }: Props) {
  const choose = (entry: MenuEntry) => {
    // Closing comes first, so the menu is told to go before the editor, the screenshot or the
    // confirmation opens.
    onClose();
    // Delete is the final else: a further kind of entry needs its own branch above it, or it would
    // ask to delete the row.
    if (entry === 'screenshot') onOpenScreenshot?.(row.id);
    else if (entry === 'edit') onStartEdit?.(row);
    else showConfirm(t('chat.deleteMessage'), t('chat.deleteMessageConfirm'), () => onDelete?.(row));
  };
  return (
    <ActionMenu
      visible
      onClose={onClose}
      testID={testID}
      items={entries.map((entry) => ({
        icon: MENU_ITEMS[entry].icon,
        label: t(MENU_ITEMS[entry].label),
        danger: MENU_ITEMS[entry].danger,
        onPress: () => choose(entry),
        testID: `${testID}.${entry}`,
      }))}
    />
  );
}
