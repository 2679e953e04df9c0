/*
 * Draws the persona picker: two tabs over a three-column grid of cards, plus a separate overlay
 * with one persona's details. The parent owns the tab, the entries and the selection; presses
 * travel up through callbacks and come back as new props. For each entry the grid decides between
 * the add card and a persona card, and which corner button the latter gets. While an update runs,
 * the cards and their corner buttons are disabled, but the tabs still respond.
 */
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Persona } from '@/api/userTypes';
import type { Translate } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';
import { PASSIVE, PressableBlock } from '@/ui/PressableBlock';

import { type PersonaGridEntry, type PersonaTab, personaDisplayName } from './contextModel';
import { ContextOverlay } from './ContextOverlay';
import { ACCENT_GREEN, DIM_TEXT, shared } from './contextStyles';
import { GradientFill } from './GradientFill';

export interface PersonaViewProps {
  t: Translate;
  tab: PersonaTab;
  onTabChange: (tab: PersonaTab) => void;
  /**
   * Already chosen for the current tab; nothing is filtered here. It must change together with
   * tab, because tab alone decides the corner buttons, the empty text and the list's key.
   */
  entries: readonly PersonaGridEntry[];
  /**
   * Null or undefined leaves every card unselected.
   */
  currentPersonaId: string | null | undefined;
  /**
   * Undefined until the user is known; no card offers editing until then, even on the my tab.
   */
  currentUserId: string | undefined;
  isUpdating: boolean;
  onSelect: (personaId: string) => void;
  onAdd: () => void;
  /** Absent: no edit buttons. */
  onEdit?: (persona: Persona) => void;
  onShowDetail: (persona: Persona) => void;
  /**
   * Handed to the list on both tabs, so the receiver has to decide whether there is anything more
   * to load.
   */
  onEndReached: () => void;
  /**
   * Shown as a spinner below the grid on the public tab only.
   */
  isLoadingMore: boolean;
}

export function PersonaView({
  t,
  tab,
  onTabChange,
  entries,
  currentPersonaId,
  currentUserId,
  isUpdating,
  onSelect,
  onAdd,
  onEdit,
  onShowDetail,
  onEndReached,
  isLoadingMore,
}: PersonaViewProps) {
  // The callback keeps its identity until a dependency changes, so unrelated renders do not make
  // the list draw its cells again. Everything the cells read from the props has to be in the
  // dependency list, or they would go on showing old values. When the selection moves from "a" to
  // "b" the callback is renewed, but PersonaCard is memoised and only those two cards get a
  // different selected value.
  const renderItem = useCallback(
    ({ item }: { item: PersonaGridEntry }) => {
      // This test also narrows the type: past it, item is a Persona and has the owner and name
      // fields that the add entry lacks.
      if (item.isAddButton) return <AddCard t={t} disabled={isUpdating} onPress={onAdd} />;
      // Only the user's own personas can be edited, and only once the user is known.
      const canEdit =
        tab === 'my' && onEdit !== undefined && currentUserId !== undefined && item.user_id === currentUserId;
      // The corner follows the tab first: a public card gets "detail" whoever owns it, a card on
      // the my tab gets "edit" if canEdit holds, and otherwise there is no button. For user "u1",
      // a persona with user_id "u1" on the my tab is editable when onEdit is given; without onEdit
      // it has no corner.
      return (
        <PersonaCard
          persona={item}
          t={t}
          selected={currentPersonaId != null && currentPersonaId === item.id}
          disabled={isUpdating}
          corner={tab === 'public' ? 'detail' : canEdit ? 'edit' : null}
          onSelect={onSelect}
          onEdit={onEdit}
          onShowDetail={onShowDetail}
        />
      );
    },
    [t, tab, isUpdating, onAdd, onEdit, currentUserId, currentPersonaId, onSelect, onShowDetail],
  );

  // The empty text takes the place of the list. On the my tab an add entry counts as an entry, so
  // a user with no personas but with that entry sees the add card and not the text.
  return (
    <View style={styles.root}>
      <Text style={shared.description}>{t('chat.contextMenu.personaDescription')}</Text>
      <View style={styles.tabs} role="tablist">
        {(['my', 'public'] as const).map((value) => {
          const active = value === tab;
          return (
            <Pressable
              key={value}
              testID={`chat.context.tab.${value}`}
              role="tab"
              aria-selected={active}
              onPress={() => onTabChange(value)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text style={[styles.tabLabel, active && styles.tabLabelActive]}>
                {t(value === 'my' ? 'chat.myPersonasTab' : 'chat.publicPersonasTab')}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {isUpdating ? (
        <View testID="chat.context.updating" style={styles.updating}>
          <ActivityIndicator aria-label={t('chat.updatingPersona')} size="small" color="#fff" />
          <Text style={styles.updatingLabel}>{t('chat.updatingPersona')}</Text>
        </View>
      ) : null}
      {entries.length === 0 ? (
        <Text testID="chat.context.personas.empty" style={styles.empty}>
          {t(tab === 'my' ? 'chat.noPersonas' : 'chat.noPublicPersonas')}
        </Text>
      ) : (
        <FlatList
          testID="chat.context.personas"
          // A new list per tab, so the other tab's scroll position and paging do not carry over.
          key={tab}
          data={entries}
          keyExtractor={(entry) => entry.id}
          numColumns={3}
          renderItem={renderItem}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          onEndReachedThreshold={0.4}
          onEndReached={onEndReached}
          ListFooterComponent={
            tab === 'public' && isLoadingMore ? (
              <ActivityIndicator
                aria-label="Loading"
                testID="chat.context.personas.loadingMore"
                size="small"
                color="#fff"
              />
            ) : null
          }
          style={styles.list}
        />
      )}
    </View>
  );
}

/**
 * The grid's first cell when the entries include the add entry. It shares the card style with the
 * personas to keep the same size, and the dashed style is applied after it to override the
 * background.
 */
function AddCard({ t, disabled, onPress }: { t: Translate; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="chat.context.persona.add"
      role="button"
      aria-label={t('settings.addPersona')}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, styles.addCard, disabled && shared.disabled]}
    >
      <IconSymbol name="PlusCircle" size={32} color={ACCENT_GREEN} />
      <Text style={styles.addLabel} numberOfLines={2}>
        {t('settings.addPersona')}
      </Text>
    </Pressable>
  );
}

interface PersonaCardProps {
  persona: Persona;
  t: Translate;
  selected: boolean;
  disabled: boolean;
  /**
   * Which button sits in the top right corner; null draws none. The value also becomes the end of
   * the button's testID.
   */
  corner: 'detail' | 'edit' | null;
  onSelect: (personaId: string) => void;
  /**
   * Optional, but the grid passes "edit" as the corner only when this is given, so an edit button
   * has a callback to call.
   */
  onEdit?: (persona: Persona) => void;
  onShowDetail: (persona: Persona) => void;
}

/**
 * Memoised by shallow comparison of the props. The callbacks take the persona or its id as an
 * argument, which lets the grid pass the same functions to all cards; an inline closure per card
 * would be new each time and defeat the memo. A selected card is disabled, so tapping the persona
 * already in force does not call onSelect again.
 */
const PersonaCard = memo(function PersonaCard({
  persona,
  t,
  selected,
  disabled,
  corner,
  onSelect,
  onEdit,
  onShowDetail,
}: PersonaCardProps) {
  // Falls back to the translated default name when the stored one is empty, so both the caption
  // and the accessibility label have text.
  const name = personaDisplayName(persona, t);
  // A missing description is treated like an empty one, and the caption then shows the name alone.
  const description = persona.description ?? '';
  // The corner button is the card's sibling, not its child, so it keeps working (and stays
  // enabled) while the card is selected and ignores taps.
  return (
    <PressableBlock
      blockTestID={`chat.context.persona.${persona.id}.card`}
      testID={`chat.context.persona.${persona.id}`}
      role="radio"
      aria-label={name}
      aria-checked={selected}
      aria-disabled={selected || disabled}
      disabled={selected || disabled}
      onPress={() => onSelect(persona.id)}
      style={[styles.card, selected && styles.cardSelected]}
    >
      {persona.avatar_image_url ? (
        <View style={[StyleSheet.absoluteFill, PASSIVE]}>
          <Image
            source={{ uri: persona.avatar_image_url }}
            accessibilityLabel=""
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : (
        <View style={[StyleSheet.absoluteFill, shared.avatarPlaceholder, PASSIVE]}>
          <IconSymbol name="User" size={48} color={DIM_TEXT} />
        </View>
      )}
      <View style={[styles.caption, PASSIVE]}>
        <GradientFill from="#000000" to="#000000" fromOpacity={0} toOpacity={1} direction="down" />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {description !== '' ? (
          <Text style={styles.cardDescription} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <View testID={`chat.context.persona.${persona.id}.selected`} style={[styles.check, PASSIVE]}>
          <IconSymbol name="Check" size={14} color="#000" />
        </View>
      ) : null}
      {corner ? (
        <Pressable
          testID={`chat.context.persona.${persona.id}.${corner}`}
          role="button"
          aria-label={t(corner === 'detail' ? 'chat.detail' : 'settings.editPersona')}
          aria-disabled={disabled}
          disabled={disabled}
          hitSlop={4}
          onPress={() => (corner === 'detail' ? onShowDetail(persona) : onEdit?.(persona))}
          style={styles.corner}
        >
          <IconSymbol name={corner === 'detail' ? 'Info' : 'Pencil'} size={14} color="#fff" />
        </Pressable>
      ) : null}
    </PressableBlock>
  );
});

/**
 * Unlike the card, which cuts the description to two lines, this shows it in full inside a
 * scrolling body, and says so when there is none. The title is held to one line, so a long name
 * cannot push the body down.
 */
export function PersonaDetailOverlay({ persona, t, onClose }: { persona: Persona; t: Translate; onClose: () => void }) {
  const description = persona.description ?? '';
  return (
    <ContextOverlay
      name="detail"
      title={personaDisplayName(persona, t)}
      titleLines={1}
      closeLabel={t('common.cancel')}
      cardStyle={styles.detailCard}
      onClose={onClose}
    >
      <ScrollView style={styles.detailBody} contentContainerStyle={styles.detailContent}>
        {persona.avatar_image_url ? (
          <Image
            source={{ uri: persona.avatar_image_url }}
            accessibilityLabel={personaDisplayName(persona, t)}
            contentFit="cover"
            style={styles.detailAvatar}
          />
        ) : (
          <View style={[styles.detailAvatar, shared.avatarPlaceholder]}>
            <IconSymbol name="User" size={48} color={DIM_TEXT} />
          </View>
        )}
        {description !== '' ? (
          <Text style={[shared.bodyText, styles.centred]}>{description}</Text>
        ) : (
          <Text style={[shared.emptyText, styles.centred]}>{t('chat.noDescription')}</Text>
        )}
      </ScrollView>
    </ContextOverlay>
  );
}

/**
 * Cards have a fixed share of the width and do not grow, so a last row with one or two cards keeps
 * the column size. Three at 31% take 93% of the row: at 300 points wide, 21 remain for two gaps of
 * 6. The card clips its content so that the picture and the caption's gradient follow the rounded
 * corners. The check mark sits top left and the corner button top right, because a selected card
 * can show both.
 */
const styles = StyleSheet.create({
  root: { flex: 1, gap: 12 },
  tabs: { flexDirection: 'row', borderRadius: 10, backgroundColor: 'rgba(255, 255, 255, 0.06)', padding: 3 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
  tabActive: { backgroundColor: 'rgba(74, 222, 128, 0.15)' },
  tabLabel: { fontSize: 14, fontWeight: '600', color: DIM_TEXT },
  tabLabelActive: { color: ACCENT_GREEN },
  updating: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  updatingLabel: { fontSize: 13, color: DIM_TEXT },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 14, color: DIM_TEXT },
  list: { flex: 1 },
  grid: { gap: 6, paddingBottom: 8 },
  gridRow: { gap: 6 },
  card: {
    width: '31%',
    height: 100,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  cardSelected: { borderWidth: 2, borderColor: ACCENT_GREEN },
  addCard: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ACCENT_GREEN,
    backgroundColor: 'transparent',
  },
  addLabel: { fontSize: 11, fontWeight: '600', textAlign: 'center', color: ACCENT_GREEN },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingTop: 18,
    paddingBottom: 6,
  },
  name: { fontSize: 12, fontWeight: '600', color: '#fff' },
  cardDescription: { fontSize: 10, lineHeight: 13, color: 'rgba(255, 255, 255, 0.8)' },
  check: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT_GREEN,
  },
  corner: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  detailCard: { maxWidth: 360, maxHeight: '85%' },
  detailBody: { maxHeight: 400 },
  detailContent: { alignItems: 'center', gap: 12 },
  detailAvatar: { width: 120, height: 120, borderRadius: 60, overflow: 'hidden' },
  centred: { textAlign: 'center' },
});
