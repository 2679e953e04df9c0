/*
 * Lists the conversation's event memories as cards, each with its own delete button. The view
 * holds no state: the list, the loading flag and the id under deletion come in as props, and a
 * press only reports the memory's id through onDelete.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/localization';

import { ContextActionButton } from './ContextActionButton';
import type { EventMemory } from './contextModel';
import { DANGER_RED, shared } from './contextStyles';

export interface MemoriesViewProps {
  t: Translate;
  memories: readonly EventMemory[];
  isLoading: boolean;
  /**
   * Null when no deletion runs. Any other value disables the delete button on every card, while
   * only the card with this id shows as busy, so one deletion runs at a time from here.
   */
  deletingId: string | null;
  onDelete: (memoryId: string) => void;
}

export function MemoriesView({ t, memories, isLoading, deletingId, onDelete }: MemoriesViewProps) {
  let content: ReactNode;
  // Loading is tested before the length, so a list that is empty only because it is still being
  // read does not claim there are no memories.
  if (isLoading) {
    content = (
      <View style={shared.card}>
        <ActivityIndicator aria-label="Loading" testID="chat.context.memories.loading" size="small" color="#fff" />
      </View>
    );
  } else if (memories.length === 0) {
    content = (
      <View style={shared.card}>
        <Text style={shared.emptyText}>{t('chat.contextMenu.noMemoriesYet')}</Text>
      </View>
    );
  } else {
    // The text was split beforehand: "- one\n* two" arrives as two parts and gives two lines. A
    // blank memory has no parts, yet keeps its card and can still be deleted.
    content = memories.map((memory) => (
      <View key={memory.id} testID={`chat.context.memory.${memory.id}`} style={shared.card}>
        <View style={shared.actions}>
          <ContextActionButton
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
  return (
    <ScrollView testID="chat.context.memories" contentContainerStyle={styles.view}>
      <Text style={shared.description}>{t('chat.contextMenu.memoriesDescription')}</Text>
      <View style={styles.memories}>{content}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  view: { gap: 12, paddingBottom: 8 },
  memories: { gap: 12 },
});
