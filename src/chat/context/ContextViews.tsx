/*
 * Renders the menu, the help card, the note and summary editor and the memories list of the
 * context dialog. The views keep no state of their own: texts, flags and the editor arrive as
 * props, and presses go back out through callbacks. Choosing a row or its info button hands a
 * topic to the caller, which then shows the matching view or help card. For note and summary, the
 * shared editor object carries the draft from start through setText to save or cancel. In the text
 * and memories views, loading takes precedence over stored content and over the empty message.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Persona } from '@/api/userTypes';
import type { MessageKey, Translate } from '@/shell/localization';
import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';
import { ROW_WITH_BUTTONS_ROLE } from '@/ui/platform/rowRole';

import { type EventMemory, type HelpTopic, type MenuLines } from './contextModel';
import { ContextOverlay } from './ContextOverlay';
import { ACCENT_GREEN, DANGER_RED, DIM_TEXT, shared } from './contextStyles';
import type { TextEditor } from './useContextTextEditor';

/**
 * Title and description for each topic, used by both the menu rows and the help card. The Record
 * type makes a missing topic a compile error, so the lookups below need no fallback.
 */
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

export interface MenuViewProps {
  t: Translate;
  lines: MenuLines;
  currentPersona: Persona | null;
  showConversationContext: boolean;
  /**
   * Receives the topic of the pressed row; the caller decides what to show for it.
   */
  onOpen: (topic: HelpTopic) => void;
  onHelp: (topic: HelpTopic) => void;
  /**
   * Placed after the last row inside the same scroll area; null leaves the rows alone.
   */
  background: ReactNode;
}

export function MenuView({
  t,
  lines,
  currentPersona,
  showConversationContext,
  onOpen,
  onHelp,
  background,
}: MenuViewProps) {
  // Summary and memories belong to an existing conversation, so their rows are left out until
  // there is one.
  const topics: HelpTopic[] = showConversationContext
    ? ['persona', 'note', 'summary', 'memories']
    : ['persona', 'note'];
  // The info button sits inside the pressable row. React Native gives a touch to the innermost
  // Pressable, so tapping the icon calls onHelp without also calling onOpen. The hitSlop widens
  // that small target by 8 on each side, and touches in that margin count as help, not as opening
  // the row.
  return (
    <ScrollView testID="chat.context.menu" contentContainerStyle={styles.menu}>
      {topics.map((topic) => (
        <Pressable
          key={topic}
          testID={`chat.context.row.${topic}`}
          role={ROW_WITH_BUTTONS_ROLE}
          onPress={() => onOpen(topic)}
          style={styles.row}
        >
          {topic === 'persona' ? <PersonaAvatar persona={currentPersona} /> : null}
          <View style={styles.rowText}>
            <View style={styles.rowTitleLine}>
              <Text testID={`chat.context.row.${topic}.title`} style={styles.rowTitle} numberOfLines={1}>
                {t(HELP_TOPICS[topic].title)}
                {topic === 'memories' ? <Text style={styles.count}> ({lines.memoriesCount})</Text> : null}
              </Text>
              <Pressable
                testID={`chat.context.row.${topic}.info`}
                role="button"
                aria-label={t(HELP_TOPICS[topic].description)}
                hitSlop={8}
                onPress={() => onHelp(topic)}
              >
                <IconSymbol name="Info" size={16} color={DIM_TEXT} />
              </Pressable>
            </View>
            <Text testID={`chat.context.row.${topic}.line`} style={styles.rowLine} numberOfLines={1}>
              {lines[topic]}
            </Text>
          </View>
          <IconSymbol name="ChevronRight" size={18} color={DIM_TEXT} />
        </Pressable>
      ))}
      {background}
    </ScrollView>
  );
}

function PersonaAvatar({ persona }: { persona: Persona | null }) {
  // A null persona, a missing URL and an empty URL are all falsy here, and each leads to the
  // placeholder of the same size, so the row does not shift.
  if (persona?.avatar_image_url) {
    return (
      <Image
        testID="chat.context.row.persona.avatar"
        source={{ uri: persona.avatar_image_url }}
        contentFit="cover"
        style={styles.avatar}
      />
    );
  }
  return (
    <View testID="chat.context.row.persona.placeholder" style={[styles.avatar, shared.avatarPlaceholder]}>
      <IconSymbol name="User" size={20} color={DIM_TEXT} />
    </View>
  );
}

/**
 * Supplies text and width only; ContextOverlay provides the card, the close button and closing by
 * a tap beside it.
 */
export function HelpOverlay({ topic, t, onClose }: { topic: HelpTopic; t: Translate; onClose: () => void }) {
  return (
    <ContextOverlay
      name="help"
      title={t(HELP_TOPICS[topic].title)}
      closeLabel={t('common.cancel')}
      cardStyle={styles.helpCard}
      onClose={onClose}
    >
      <Text style={shared.bodyText}>{t(HELP_TOPICS[topic].description)}</Text>
    </ContextOverlay>
  );
}

/**
 * Shared by the text editor and the memory cards. The label is also the accessible name, so the
 * button keeps its name while the spinner replaces the visible text.
 */
function ActionButton({
  testID,
  icon,
  label,
  disabled,
  busy = false,
  color = '#fff',
  onPress,
}: {
  testID: string;
  icon?: IconSymbolName;
  label: string;
  disabled: boolean;
  /**
   * Changes the look and the reported state only. Presses are blocked by disabled, so callers here
   * set both while an operation runs.
   */
  busy?: boolean;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[shared.actionButton, disabled && shared.disabled]}
    >
      {busy ? (
        <ActivityIndicator testID={`${testID}.spinner`} size="small" color={color} />
      ) : (
        <>
          {icon ? <IconSymbol name={icon} size={14} color={color} /> : null}
          <Text style={[shared.actionLabel, { color }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export interface TextContextViewProps {
  t: Translate;
  kind: 'note' | 'summary';
  /**
   * Null and an empty string are treated alike: both show the "nothing yet" text.
   */
  stored: string | null;
  /**
   * Owned by the caller, so a draft is not lost merely because this view unmounts.
   */
  editor: TextEditor;
  isLoading: boolean;
  /** The save callback is given. */
  canEdit: boolean;
}

/** The note or the summary: read, or edit and save through the host. */
export function TextContextView({ t, kind, stored, editor, isLoading, canEdit }: TextContextViewProps) {
  const isNote = kind === 'note';
  const id = `chat.context.${kind}`;
  // A summary of three spaces trims to an empty string, so Save is off; the same three spaces in a
  // note leave Save on, because a note may be blank. While a save runs, both kinds are locked
  // against a second one.
  const saveDisabled = editor.saving || (!isNote && editor.text.trim() === '');
  let body: ReactNode;
  // The order of these branches sets the precedence: loading, then the input, then stored text,
  // then the empty message. Testing stored before editing would hide the input whenever a text
  // already exists.
  if (isLoading) body = <ActivityIndicator testID={`${id}.loading`} size="small" color="#fff" />;
  else if (editor.editing) {
    // The input is locked while saving, so the text on screen stays the one being saved. maxLength
    // comes from the editor, and an undefined value means no limit.
    body = (
      <TextInput
        testID={`${id}.input`}
        value={editor.text}
        onChangeText={editor.setText}
        placeholder={t(isNote ? 'chat.contextMenu.notePlaceholder' : 'chat.contextMenu.summaryTitle')}
        placeholderTextColor="rgba(255, 255, 255, 0.4)"
        maxLength={editor.maxLength}
        editable={!editor.saving}
        multiline
        textAlignVertical="top"
        style={styles.input}
      />
    );
  } else if (stored) body = <Text style={shared.bodyText}>{stored}</Text>;
  else {
    body = (
      <Text style={shared.emptyText}>{t(isNote ? 'chat.contextMenu.noNoteYet' : 'chat.contextMenu.noSummaryYet')}</Text>
    );
  }
  // With "handled", a tap on Save or Cancel works while the keyboard is up; by default the first
  // tap would only dismiss the keyboard. Save's promise is discarded with void, so the editor
  // itself has to deal with a failed save.
  return (
    <ScrollView testID={id} contentContainerStyle={styles.view} keyboardShouldPersistTaps="handled">
      <Text style={shared.description}>
        {t(isNote ? 'chat.contextMenu.noteDescription' : 'chat.contextMenu.summaryDescription')}
      </Text>
      <View style={shared.card}>
        <View style={shared.actions}>
          {editor.editing ? (
            <>
              <ActionButton
                testID={`${id}.cancel`}
                label={t('common.cancel')}
                disabled={editor.saving}
                onPress={editor.cancel}
              />
              <ActionButton
                testID={`${id}.save`}
                label={t('common.save')}
                disabled={saveDisabled}
                busy={editor.saving}
                color={ACCENT_GREEN}
                onPress={() => void editor.save()}
              />
            </>
          ) : (
            <ActionButton
              testID={`${id}.edit`}
              icon="Pencil"
              label={t('common.edit')}
              disabled={!canEdit || isLoading}
              onPress={editor.start}
            />
          )}
        </View>
        {body}
      </View>
    </ScrollView>
  );
}

export interface MemoriesViewProps {
  t: Translate;
  memories: readonly EventMemory[];
  isLoading: boolean;
  /**
   * The memory whose deletion is running, or null when none is.
   */
  deletingId: string | null;
  onDelete: (memoryId: string) => void;
}

export function MemoriesView({ t, memories, isLoading, deletingId, onDelete }: MemoriesViewProps) {
  let content: ReactNode;
  // Tested before the length, since the list can be empty simply because it has not arrived yet,
  // and "no memories" would then be wrong.
  if (isLoading) {
    content = (
      <View style={shared.card}>
        <ActivityIndicator testID="chat.context.memories.loading" size="small" color="#fff" />
      </View>
    );
  } else if (memories.length === 0) {
    content = (
      <View style={shared.card}>
        <Text style={shared.emptyText}>{t('chat.contextMenu.noMemoriesYet')}</Text>
      </View>
    );
  } else {
    // One running deletion disables the delete button on all cards, but only its own card shows
    // the spinner. With memories a, b and c and deletingId b, all three are disabled and b alone
    // is busy. The index serves as key for the parts because they are plain text without state of
    // their own.
    content = memories.map((memory) => (
      <View key={memory.id} testID={`chat.context.memory.${memory.id}`} style={shared.card}>
        <View style={shared.actions}>
          <ActionButton
            testID={`chat.context.memory.${memory.id}.delete`}
            icon="Trash2"
            label={t('common.delete')}
            color={DANGER_RED}
            disabled={deletingId !== null}
            busy={deletingId === memory.id}
            onPress={() => onDelete(memory.id)}
          />
        </View>
        {memory.displayParts.map((part, index) => (
          <Text key={index} style={shared.bodyText}>
            {part}
          </Text>
        ))}
      </View>
    ));
  }
  // The description stays in place in all three cases; only the content beneath it changes.
  return (
    <ScrollView testID="chat.context.memories" contentContainerStyle={styles.view}>
      <Text style={shared.description}>{t('chat.contextMenu.memoriesDescription')}</Text>
      <View style={styles.memories}>{content}</View>
    </ScrollView>
  );
}

/**
 * rowText takes the width left between avatar and chevron, and rowTitle may shrink inside it, so
 * long titles are truncated and the info icon stays visible. The input's minHeight keeps an empty
 * draft several lines tall.
 */
const styles = StyleSheet.create({
  menu: { gap: 8, paddingBottom: 8 },
  view: { gap: 12, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  rowText: { flex: 1, gap: 2 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowTitle: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: '#fff' },
  count: { fontWeight: '400', color: DIM_TEXT },
  rowLine: { fontSize: 13, color: DIM_TEXT },
  helpCard: { maxWidth: 320 },
  input: {
    minHeight: 110,
    padding: 10,
    fontSize: 14,
    color: '#fff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  memories: { gap: 12 },
});
