/*
 * Renders one text of the conversation in two modes, reading and editing, for either the note or
 * the summary. The kind selects the messages, the testID prefix and the rule for saving blank
 * text. The draft, the saving flag and the mode live in the editor object passed in: its start,
 * cancel and save drive the buttons, and the stored text is shown only outside editing.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Translate } from '@/shell/localization';

import { ContextActionButton } from './ContextActionButton';
import { ACCENT_GREEN, shared } from './contextStyles';
import type { TextEditor } from './useContextTextEditor';

export interface TextContextViewProps {
  t: Translate;
  kind: 'note' | 'summary';
  /**
   * Null and the empty string both lead to the "nothing yet" text.
   */
  stored: string | null;
  editor: TextEditor;
  isLoading: boolean;
  /** The save callback is given. */
  canEdit: boolean;
}

/** The note or the summary: read, or edit and save through the host. */
export function TextContextView({ t, kind, stored, editor, isLoading, canEdit }: TextContextViewProps) {
  const isNote = kind === 'note';
  const id = `chat.context.${kind}`;
  // A note may be saved blank, a summary may not: with "  " in the field, Save is enabled for the
  // note and disabled for the summary. A running save blocks both.
  const saveDisabled = editor.saving || (!isNote && editor.text.trim() === '');
  let body: ReactNode;
  // The order matters: loading wins over editing, and editing over the stored text, so the old
  // text never stands beside the draft.
  if (isLoading) body = <ActivityIndicator aria-label="Loading" testID={`${id}.loading`} size="small" color="#fff" />;
  else if (editor.editing) {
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
  // Taps handled by a child go through while the keyboard is open; otherwise the first tap on Save
  // or Cancel would only close the keyboard.
  return (
    <ScrollView testID={id} contentContainerStyle={styles.view} keyboardShouldPersistTaps="handled">
      <Text style={shared.description}>
        {t(isNote ? 'chat.contextMenu.noteDescription' : 'chat.contextMenu.summaryDescription')}
      </Text>
      <View style={shared.card}>
        <View style={shared.actions}>
          {editor.editing ? (
            <>
              <ContextActionButton
                testID={`${id}.cancel`}
                label={t('common.cancel')}
                disabled={editor.saving}
                onPress={editor.cancel}
              />
              <ContextActionButton
                testID={`${id}.save`}
                label={t('common.save')}
                disabled={saveDisabled}
                busy={editor.saving}
                color={ACCENT_GREEN}
                onPress={() => void editor.save()}
              />
            </>
          ) : (
            <ContextActionButton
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

/**
 * The minimum height gives a short text a roomy field; being a minimum, it lets a longer one grow.
 */
const styles = StyleSheet.create({
  view: { gap: 12, paddingBottom: 8 },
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
});
