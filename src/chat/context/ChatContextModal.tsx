// The chat's conversation menu: persona, note, summary, memories and background. It makes no
// request itself; every change leaves through a callback of the host (the conversation screen).
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/api/alerts';
import type { ConversationMemory } from '@/api/chatTypes';
import type { Persona } from '@/api/userTypes';
import { BACKGROUND_OPTION_NONE, type BackgroundOption } from '@/chat/theme/backgrounds';
import { type MessageKey, useLocalization } from '@/shell/localization';
import { DialogFrame } from '@/ui/DialogFrame';
import { IconSymbol } from '@/ui/IconSymbol';

import {
  buildEventMemories,
  buildGridEntries,
  buildMenuLines,
  CONVERSATION_NOTE_LIMIT,
  type ContextMenuView,
  type HelpTopic,
  type PersonaTab,
  resolveCurrentPersona,
  splitPersonas,
} from './contextModel';
import { BackgroundRow } from './BackgroundRow';
import { MenuView } from './ContextMenuView';
import { HelpOverlay } from './HelpOverlay';
import { MemoriesView } from './MemoriesView';
import { TextContextView } from './TextContextView';
import { PersonaDetailOverlay, PersonaView } from './PersonaView';
import { useContextTextEditor } from './useContextTextEditor';
import { useKeyboardHeight } from './useKeyboardHeight';
import { logger } from '@/shell/logger';

/**
 * Stored values come in as props and stay the host's. The modal keeps only navigation state, the
 * two text editors and the id of the memory being deleted, so a saved note or a removed memory
 * shows up here once the host passes new props.
 */
export interface ChatContextModalProps {
  visible: boolean;
  /** The user's own personas (default first), then the public ones not among them. */
  personas: readonly Persona[];
  /** The conversation's persona; before the conversation exists, the one chosen for it. */
  currentPersonaId?: string | null;
  /** A conversation exists: only then are Summary and Memories offered. */
  showConversationContext?: boolean;
  conversationNote?: string | null;
  conversationSummary?: string | null;
  conversationMemories?: readonly ConversationMemory[];
  /**
   * While true, the note, summary and memories views get this as their loading flag, and it also
   * feeds the menu lines.
   */
  isLoadingConversationContext?: boolean;
  onClose: () => void;
  /** Not awaited; the modal does not close itself. */
  onSelectPersona: (personaId: string) => void;
  /**
   * Whether this is given matters beyond the call itself: its presence is the flag handed to
   * buildGridEntries.
   */
  onAddPersona?: () => void;
  /**
   * When omitted, PersonaView receives no edit handler at all, rather than one that does nothing.
   */
  onEditPersona?: (persona: Persona) => void;
  /**
   * While true, taps that would select another persona are dropped, not queued.
   */
  isUpdating?: boolean;
  /** The signed-in user's profile id; until it is known no persona counts as the user's own. */
  currentUserId?: string;
  onLoadMorePublicPersonas?: () => void;
  publicPersonasHasMore?: boolean;
  isLoadingMorePublicPersonas?: boolean;
  /** Gets the text as typed (possibly empty); resolves once saved, rejects after reporting. */
  onUpdateConversationNote?: (note: string) => Promise<void>;
  /** Gets the text trimmed, never empty. */
  onUpdateConversationSummary?: (summary: string) => Promise<void>;
  /**
   * The promise has to settle. Until it does, further deletions are refused, because the in-flight
   * flag is cleared only in its finally step.
   */
  onDeleteConversationMemory?: (memoryId: string) => Promise<void>;
  /**
   * The background row needs both a non-empty list and onSelectBackgroundOption; with either one
   * lacking, the menu gets null in its place.
   */
  backgroundOptions?: readonly BackgroundOption[];
  selectedBackgroundOptionId?: string;
  /** Not awaited; the tapped tile's id, the selected one included. */
  onSelectBackgroundOption?: (optionId: string) => void;
}

/**
 * One shared array as the default. A literal [] in the parameter list would be a new object on
 * each render and would make the memories memo, and the menu lines that depend on it, recompute
 * every time.
 */
const NO_MEMORIES: readonly ConversationMemory[] = [];
const NO_OPTIONS: readonly BackgroundOption[] = [];

/**
 * The Record type makes the compiler demand a title for each view, so adding a view to
 * ContextMenuView without a key here fails to build. The menu's title doubles as the label of the
 * header's back button.
 */
const TITLE_KEYS: Readonly<Record<ContextMenuView, MessageKey>> = {
  menu: 'chat.contextMenu.menuTitle',
  persona: 'chat.selectPersona',
  note: 'chat.contextMenu.noteTitle',
  summary: 'chat.contextMenu.summaryTitle',
  memories: 'chat.contextMenu.memoriesTitle',
};

export function ChatContextModal({
  visible,
  personas,
  currentPersonaId,
  showConversationContext = false,
  conversationNote = null,
  conversationSummary = null,
  conversationMemories = NO_MEMORIES,
  isLoadingConversationContext = false,
  onClose,
  onSelectPersona,
  onAddPersona,
  onEditPersona,
  isUpdating = false,
  currentUserId,
  onLoadMorePublicPersonas,
  publicPersonasHasMore = false,
  isLoadingMorePublicPersonas = false,
  onUpdateConversationNote,
  onUpdateConversationSummary,
  onDeleteConversationMemory,
  backgroundOptions = NO_OPTIONS,
  selectedBackgroundOptionId = BACKGROUND_OPTION_NONE,
  onSelectBackgroundOption,
}: ChatContextModalProps) {
  const { t } = useLocalization();
  // Applied twice below: as bottom padding of the backdrop and as the bottom offset of the
  // overlay, so both the panel and a card above it end where the keyboard begins.
  const keyboardHeight = useKeyboardHeight();
  // Navigation has three layers: view is the base, detail lies over it, and helpTopic lies over
  // both. The back handler and the overlay choice must agree on that order.
  const [view, setView] = useState<ContextMenuView>('menu');
  const [tab, setTab] = useState<PersonaTab>('my');
  const [detail, setDetail] = useState<Persona | null>(null);
  const [helpTopic, setHelpTopic] = useState<HelpTopic | null>(null);
  // Drives the display in the memories view; the guard against a second deletion is the ref below.
  const [deletingMemoryId, setDeletingMemoryId] = useState<string | null>(null);
  // A ref because it changes at once. State would still read as null in handlers created before
  // the next render, so two quick confirmations could both start a deletion.
  const deletingRef = useRef(false);

  // In this mode an empty text is a legal value to save, which is how a note gets cleared.
  const note = useContextTextEditor({
    stored: conversationNote,
    onSave: onUpdateConversationNote,
    mode: 'asTyped',
    maxLength: CONVERSATION_NOTE_LIMIT,
    failureText: 'Failed to update conversation note',
  });
  // Unlike the note, a blank summary is not saved, and no length limit is passed.
  const summary = useContextTextEditor({
    stored: conversationSummary,
    onSave: onUpdateConversationSummary,
    mode: 'trimmedNonEmpty',
    failureText: 'Failed to update conversation summary',
  });

  // Each opening starts at the menu, whatever the last one was left in. Done while rendering,
  // so the first frame of the opening already shows the menu.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again at once, before the children.
  // setWasVisible makes both values equal, so that second pass skips the block; without it the
  // component would loop. Going from hidden to visible runs the resets, while going from visible
  // to hidden only records the change. A modal mounted already visible skips them too, since its
  // initial state is the same.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setView('menu');
      setTab('my');
      setDetail(null);
      setHelpTopic(null);
      setDeletingMemoryId(null);
      note.reset();
      summary.reset();
    }
  }

  // Kept apart from the grid entries so that switching tabs reuses the split and only rebuilds the
  // entries.
  const split = useMemo(() => splitPersonas(personas, currentUserId), [personas, currentUserId]);
  const entries = useMemo(() => buildGridEntries(split, tab, onAddPersona !== undefined), [split, tab, onAddPersona]);
  const currentPersona = useMemo(() => resolveCurrentPersona(personas, currentPersonaId), [personas, currentPersonaId]);
  // The menu lines and the memories view both work from this one array, so what the menu says
  // about memories and what the list shows come from the same data.
  const memories = useMemo(() => buildEventMemories(conversationMemories), [conversationMemories]);
  const lines = useMemo(
    () =>
      buildMenuLines(
        {
          currentPersona,
          note: conversationNote,
          summary: conversationSummary,
          memories,
          isLoading: isLoadingConversationContext,
        },
        t,
      ),
    [currentPersona, conversationNote, conversationSummary, memories, isLoadingConversationContext, t],
  );

  // Undoes one layer per request. With a persona's detail open in the persona view, the first
  // request clears the detail, the second returns to the menu and the third closes the modal. The
  // close button in the header skips these steps and calls onClose directly.
  const handleBack = useCallback(() => {
    if (helpTopic) setHelpTopic(null);
    else if (detail) setDetail(null);
    else if (view === 'menu') onClose();
    else setView('menu');
  }, [helpTopic, detail, view, onClose]);

  const handleSelectPersona = useCallback(
    (personaId: string) => {
      // Tapping the persona already in use would otherwise send the host a needless update, and a
      // tap during a running update would start a second one alongside it.
      if (personaId === currentPersonaId || isUpdating) return;
      onSelectPersona(personaId);
    },
    [currentPersonaId, isUpdating, onSelectPersona],
  );

  const handleAdd = useCallback(() => {
    // The host hears of the close before the request to add, so its onClose must not clear
    // anything that onAddPersona relies on. handleEdit keeps the same order.
    onClose();
    onAddPersona?.();
  }, [onClose, onAddPersona]);

  const handleEdit = useCallback(
    (persona: Persona) => {
      onClose();
      onEditPersona?.(persona);
    },
    [onClose, onEditPersona],
  );

  const handleEndReached = useCallback(() => {
    // Reaching the end of the user's own list must not fetch public personas. The loading check
    // keeps repeated end-reached events from asking for the same page again, provided the host
    // raises its flag promptly.
    if (tab !== 'public' || !publicPersonasHasMore || isLoadingMorePublicPersonas) return;
    onLoadMorePublicPersonas?.();
  }, [tab, publicPersonasHasMore, isLoadingMorePublicPersonas, onLoadMorePublicPersonas]);

  const handleDeleteMemory = useCallback(
    (memoryId: string) => {
      // Checked before asking, so no confirmation appears for a deletion that could not start.
      if (!onDeleteConversationMemory || deletingRef.current) return;
      showAlert({
        title: t('common.delete'),
        message: t('chat.contextMenu.deleteMemoryConfirm'),
        buttons: [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('common.delete'),
            style: 'destructive',
            onPress: () => {
              // Checked again because time passes while the alert is open. If two alerts were
              // raised before either was confirmed, both got past the first check; confirming one
              // sets the ref, and confirming the other then stops here.
              if (deletingRef.current) return;
              deletingRef.current = true;
              setDeletingMemoryId(memoryId);
              // The catch comes before the finally, so a rejection is logged and the chain still
              // ends resolved, with no unhandled rejection. The finally step runs on success and
              // failure alike and makes deleting possible again. No message is shown here on
              // failure.
              onDeleteConversationMemory(memoryId)
                .catch((error: unknown) => logger.warn('Failed to delete conversation memory', error))
                .finally(() => {
                  deletingRef.current = false;
                  setDeletingMemoryId(null);
                });
            },
          },
        ],
      });
    },
    [onDeleteConversationMemory, t],
  );

  let content;
  switch (view) {
    case 'persona':
      content = (
        <PersonaView
          t={t}
          tab={tab}
          onTabChange={setTab}
          entries={entries}
          currentPersonaId={currentPersonaId}
          currentUserId={currentUserId}
          isUpdating={isUpdating}
          onSelect={handleSelectPersona}
          onAdd={handleAdd}
          onEdit={onEditPersona ? handleEdit : undefined}
          onShowDetail={setDetail}
          onEndReached={handleEndReached}
          isLoadingMore={isLoadingMorePublicPersonas}
        />
      );
      break;
    // Both text views share one component; view picks the stored text, the editor and the save
    // callback together. These must stay matched, or an edit would be saved to the wrong field.
    case 'note':
    case 'summary':
      content = (
        <TextContextView
          t={t}
          kind={view}
          stored={view === 'note' ? conversationNote : conversationSummary}
          editor={view === 'note' ? note : summary}
          isLoading={isLoadingConversationContext}
          canEdit={(view === 'note' ? onUpdateConversationNote : onUpdateConversationSummary) !== undefined}
        />
      );
      break;
    case 'memories':
      content = (
        <MemoriesView
          t={t}
          memories={memories}
          isLoading={isLoadingConversationContext}
          deletingId={deletingMemoryId}
          onDelete={handleDeleteMemory}
        />
      );
      break;
    // The menu is the fallback, so the 'menu' view has no case of its own.
    default:
      content = (
        <MenuView
          t={t}
          lines={lines}
          currentPersona={currentPersona}
          showConversationContext={showConversationContext}
          onOpen={setView}
          onHelp={setHelpTopic}
          background={
            backgroundOptions.length > 0 && onSelectBackgroundOption ? (
              <BackgroundRow
                t={t}
                options={backgroundOptions}
                selectedId={selectedBackgroundOptionId}
                onSelect={onSelectBackgroundOption}
              />
            ) : null
          }
        />
      );
  }

  let overlay = null;
  // Help is tested first, matching handleBack: if both were set, the card on screen is the one the
  // next back request removes.
  if (helpTopic) overlay = <HelpOverlay topic={helpTopic} t={t} onClose={() => setHelpTopic(null)} />;
  else if (detail) overlay = <PersonaDetailOverlay persona={detail} t={t} onClose={() => setDetail(null)} />;

  // The frame gets two exits: onClose leaves the modal outright, while onRequestClose goes back
  // one layer through handleBack. Swapping them would make a back request drop the user out of a
  // nested view.
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      onRequestClose={handleBack}
      testID="chat.context"
      fillWidth
      panelStyle={styles.panel}
      backdropStyle={{ paddingBottom: keyboardHeight }}
      overlay={overlay ? <View style={[StyleSheet.absoluteFill, { bottom: keyboardHeight }]}>{overlay}</View> : null}
    >
      <View style={styles.header}>
        {view !== 'menu' ? (
          <Pressable
            testID="chat.context.back"
            role="button"
            aria-label={t(TITLE_KEYS.menu)}
            hitSlop={8}
            onPress={() => setView('menu')}
            style={styles.headerButton}
          >
            <IconSymbol name="ChevronLeft" size={20} color="#fff" />
          </Pressable>
        ) : null}
        <Text testID="chat.context.title" role="heading" style={styles.title} numberOfLines={1}>
          {t(TITLE_KEYS[view])}
        </Text>
        <Pressable
          testID="chat.context.close"
          role="button"
          aria-label={t('common.cancel')}
          hitSlop={8}
          onPress={onClose}
          style={styles.headerButton}
        >
          <IconSymbol name="X" size={20} color="#fff" />
        </Pressable>
      </View>
      <View style={styles.body}>{content}</View>
    </DialogFrame>
  );
}

/**
 * The panel has a fixed share of the height and the body takes what the header leaves, so changing
 * views does not resize the dialog.
 */
const styles = StyleSheet.create({
  panel: {
    maxWidth: 400,
    height: '80%',
    padding: 16,
    gap: 12,
    backgroundColor: '#111111',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: '#fff' },
  body: { flex: 1 },
});
