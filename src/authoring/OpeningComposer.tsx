// The opening composer: the scene as readers will meet it (avatar per line,
// Edit and Delete under each bubble), the speaker tabs with the image button,
// and the input with its send button.
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useLocalization } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';
import { MarkdownText } from '@/ui/MarkdownText';
import { readLoadedImageSize } from '@/ui/platform/loadedImageSize';
import { Colors } from '@/ui/theme';

import { canSend, canType, findCharacterIndexByName, pictureBoxSize, showsInput } from './composer';
import { formStyles, PLACEHOLDER_GREY } from './formParts';
import type { InitialMessageImageItem, InitialMessageTextItem } from './openingFormat';
import type { CharacterDraft } from './storyFormState';
import type { StoryFormController } from './useStoryForm';

/**
 * Draws the opening scene of a story and the controls that extend it, while all data stays in the
 * form controller passed in as a prop. Rendering reads form.state, and each press or keystroke
 * calls a form method, whose new state brings the change back to the screen. Text lines and
 * pictures are separate item types with their own row components, which share the edit and delete
 * buttons. Editing a text line goes through the common input at the bottom, with editingItemId
 * marking the line, whereas editing a picture opens the picker for that item. Rules such as when
 * sending is allowed come from the composer module.
 */
const EDIT_BLUE = '#3b82f6';
/**
 * Also sets the indent of speaker names and pictures: 32 + 8 for the row's gap = 40, so they line
 * up with the bubbles beside the avatars.
 */
const AVATAR = 32;

/**
 * A newly picked picture wins over the stored one, so the scene shows the change before it is
 * saved. Null stands for a missing character as well as for one without a picture, and the callers
 * then draw a substitute.
 */
const avatarOf = (character: CharacterDraft | undefined): string | null =>
  character ? (character.selectedImagePreviewUri ?? character.existingAvatarUrl) : null;

/**
 * Knows nothing of the item's type: the id only builds the test ids, and the caller binds what the
 * two presses do.
 */
function ItemButtons({ id, onEdit, onDelete }: { id: string; onEdit: () => void; onDelete: () => void }) {
  const { t } = useLocalization();
  return (
    <View style={styles.itemButtons}>
      <Pressable
        testID={`storyForm.composer.item.${id}.edit`}
        accessibilityRole="button"
        accessibilityLabel={t('chat.editMessage')}
        onPress={onEdit}
        style={styles.roundButton}
      >
        <IconSymbol name="Pencil" size={14} color={Colors.text} />
      </Pressable>
      <Pressable
        testID={`storyForm.composer.item.${id}.delete`}
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        onPress={onDelete}
        style={styles.roundButton}
      >
        <IconSymbol name="Trash2" size={14} color={Colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * Draws one text item as narration or as a character's line. The bubble and the buttons are built
 * once above the branch, so both layouts behave the same.
 */
function TextLine({ item, form }: { item: InitialMessageTextItem; form: StoryFormController }) {
  const { characters, editingItemId } = form.state;
  // With no edit under way editingItemId is null, which equals no item's id, so no bubble is
  // marked.
  const editing = item.id === editingItemId;
  const bubble = (
    <View style={[styles.bubble, editing && styles.bubbleEditing]}>
      <MarkdownText>{item.content}</MarkdownText>
    </View>
  );
  const buttons = (
    <ItemButtons
      id={item.id}
      onEdit={() => form.startRewrite(item.id)}
      onDelete={() => form.deleteOpeningItem(item.id, 'text')}
    />
  );
  // Narration has no speaker, so it returns before the character lookup and is centred without a
  // name or avatar.
  if (item.isNarration) {
    return (
      <View style={styles.narration} testID={`storyForm.composer.item.${item.id}`}>
        <View style={styles.narrationBubble}>{bubble}</View>
        {buttons}
      </View>
    );
  }
  // The ?? matters because 0 is a valid index: a line of the first character keeps 0, where ||
  // would throw it away and search by name. The search serves lines that carry no index.
  const index = item.characterIndex ?? findCharacterIndexByName(item.speaker, characters);
  // A speaker that matches no character gives null, then undefined, then a null uri, and the line
  // is drawn with the blank user icon. The name above it still comes from the item itself.
  const uri = avatarOf(index === null ? undefined : characters[index]);
  return (
    <View style={styles.speakerLine} testID={`storyForm.composer.item.${item.id}`}>
      <Text style={styles.speakerName} testID={`storyForm.composer.item.${item.id}.speaker`}>
        {item.speaker}
      </Text>
      <View style={styles.speakerRow}>
        {uri ? (
          <Image source={{ uri }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarBlank]}>
            <IconSymbol name="UserCircle" size={22} color={Colors.icon} />
          </View>
        )}
        <View style={styles.speakerBubble}>
          {bubble}
          {buttons}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one picture item, or an icon with a text while it has no preview. The edit button passes
 * the item's id to the picker, unlike the add button further down, which calls the same method
 * without one.
 */
function PictureRow({ item, form }: { item: InitialMessageImageItem; form: StoryFormController }) {
  const { t } = useLocalization();
  const { width: windowWidth } = useWindowDimensions();
  // Worked out on each render from the window width, so the box follows a rotation or a resized
  // window. The item's width is null until it has been measured.
  const box = pictureBoxSize(windowWidth, item.width, item.height);
  return (
    <View style={styles.pictureRow} testID={`storyForm.composer.item.${item.id}`}>
      <View style={[styles.pictureBox, box]} testID={`storyForm.composer.item.${item.id}.box`}>
        {item.previewUri ? (
          <Image
            source={{ uri: item.previewUri }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            onLoad={(event) => {
              // Measures only a picture whose width is still unknown. Once the size is stored, the
              // new render may load the image again, and this check stops that load from writing
              // the size a second time.
              if (item.width !== null || !item.previewUri) return;
              // The size goes into the form state under the item's id, and the next render passes
              // it to pictureBoxSize above.
              readLoadedImageSize(event, item.previewUri, (width, height) =>
                form.updateImageItemSize(item.id, width, height),
              );
            }}
          />
        ) : (
          <>
            <IconSymbol name="Image" size={32} color={Colors.icon} />
            <Text style={styles.placeholder}>{t('storyForm.initialMessageImagePlaceholder')}</Text>
          </>
        )}
      </View>
      <ItemButtons
        id={item.id}
        onEdit={() => void form.pickInitialMessageImage(item.id)}
        onDelete={() => form.deleteOpeningItem(item.id, 'image')}
      />
    </View>
  );
}

/**
 * Stacks the scene, the speaker bar and the input. The scene is left out while it has no items,
 * and the bar is drawn in every state.
 */
export function OpeningComposer({ form }: { form: StoryFormController }) {
  const { t } = useLocalization();
  const { state } = form;
  const { errors } = state;
  // Worked out once, so the button's disabled state, its dimming and its icon colour can't
  // disagree.
  const sendable = canSend(state);
  // Narration is asked first, so its hint wins even if a speaker is still selected. Next comes the
  // chosen speaker's name, and with neither the general hint is used, which receives the literal
  // text {{user}} as its value and not a person's name.
  const placeholder = state.isNarrationMode
    ? t('storyForm.narrationPlaceholder')
    : state.selectedSpeaker !== ''
      ? t('storyForm.storyMessagePlaceholder', { character: state.selectedSpeaker })
      : t('storyForm.initialMessagePlaceholder', { user: '{{user}}' });

  return (
    <View style={styles.composer} testID="storyForm.composer">
      {state.initialMessageItems.length > 0 ? (
        <View style={styles.list}>
          {state.initialMessageItems.map((item) =>
            item.type === 'text' ? (
              <TextLine key={item.id} item={item} form={form} />
            ) : (
              <PictureRow key={item.id} item={item} form={form} />
            ),
          )}
        </View>
      ) : null}

      <View style={styles.speakerBar}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          role="tablist"
          contentContainerStyle={styles.tabs}
        >
          <Pressable
            testID="storyForm.composer.narration"
            accessibilityRole="tab"
            aria-selected={state.isNarrationMode}
            onPress={form.chooseNarration}
            style={[styles.tab, state.isNarrationMode && styles.tabActive]}
          >
            <Text style={styles.tabText}>{t('storyForm.narrationLabel')}</Text>
          </Pressable>
          {state.characters.map((character, index) => {
            // A character without a name, or with spaces only, gets no tab but keeps its place in
            // the numbering. With the names Mia, blank and Leo the tabs carry 0 and 2, so
            // chooseCharacter(2) still points at Leo in state.characters. Filtering the array
            // before the map would shift Leo to 1.
            const name = character.name.trim();
            // Also guards name[0] below, which would be undefined for an empty name and make
            // toUpperCase throw.
            if (name === '') return null;
            const uri = avatarOf(character);
            // Narration mode overrides the index, so a character that is still selected isn't
            // highlighted together with the narration tab.
            const active = !state.isNarrationMode && state.selectedCharacterIndex === index;
            return (
              <Pressable
                key={index}
                testID={`storyForm.composer.speaker.${index}`}
                accessibilityRole="tab"
                aria-selected={active}
                onPress={() => form.chooseCharacter(index)}
                style={[styles.tab, styles.characterTab, active && styles.tabActive]}
              >
                {uri ? (
                  <Image source={{ uri }} style={styles.tabAvatar} />
                ) : (
                  <View style={[styles.tabAvatar, styles.tabInitial]}>
                    <Text style={styles.initialText}>{name[0].toUpperCase()}</Text>
                  </View>
                )}
                <Text style={styles.tabText} numberOfLines={1}>
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          testID="storyForm.composer.addImage"
          accessibilityRole="button"
          disabled={state.isPickingInitialMessageImage}
          onPress={() => void form.pickInitialMessageImage()}
          style={[styles.imageButton, state.isPickingInitialMessageImage && formStyles.dimmed]}
        >
          <IconSymbol name="Image" size={16} color={Colors.text} />
          <Text style={styles.tabText}>{t('storyForm.initialMessageImageUpload')}</Text>
        </Pressable>
      </View>

      {showsInput(state) ? (
        <View style={styles.inputRow}>
          <TextInput
            testID="storyForm.composer.input"
            style={[
              formStyles.input,
              styles.input,
              (errors.initialMessage || !!errors.offensiveWords?.initialMessage) && formStyles.errorBorder,
            ]}
            multiline
            editable={canType(state)}
            value={state.composerText}
            placeholder={placeholder}
            placeholderTextColor={PLACEHOLDER_GREY}
            onChangeText={form.setComposerText}
          />
          <Pressable
            testID="storyForm.composer.send"
            accessibilityRole="button"
            accessibilityLabel={state.editingItemId !== null ? t('common.save') : 'Send'}
            aria-disabled={!sendable}
            disabled={!sendable}
            onPress={form.submitComposedMessage}
            style={[styles.send, !sendable && formStyles.dimmed]}
          >
            <IconSymbol
              name={state.editingItemId !== null ? 'Check' : 'Send'}
              size={20}
              color={sendable ? '#000' : PLACEHOLDER_GREY}
            />
          </Pressable>
        </View>
      ) : (
        <View style={styles.notice} testID="storyForm.composer.notice">
          <Text style={styles.noticeText}>{t('storyForm.pleaseAddStoryName')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A bubble has a transparent border of 1 at rest, so marking it for editing changes colours and
 * moves nothing. The picture box clips its content, because the image fills it edge to edge and
 * would otherwise cover the rounded corners. The input grows with its text from 80 to 120 and then
 * stops, and the row aligns to its end, so the send button stays level with the bottom of the
 * input.
 */
const styles = StyleSheet.create({
  composer: { gap: 10 },
  list: { gap: 12, paddingVertical: 4 },
  bubble: {
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  bubbleEditing: { borderColor: EDIT_BLUE, backgroundColor: 'rgba(59, 130, 246, 0.15)' },
  narration: { alignItems: 'center', gap: 4 },
  narrationBubble: { maxWidth: '95%' },
  speakerLine: { gap: 2 },
  speakerName: { color: Colors.icon, fontSize: 12, marginLeft: AVATAR + 8 },
  speakerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  speakerBubble: { maxWidth: '75%', gap: 4 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 8 },
  avatarBlank: { backgroundColor: '#2a2f33', alignItems: 'center', justifyContent: 'center' },
  itemButtons: { flexDirection: 'row', gap: 8 },
  roundButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureRow: { marginLeft: AVATAR + 8, gap: 4 },
  pictureBox: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#1f2326',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  placeholder: { color: PLACEHOLDER_GREY, fontSize: 12 },
  speakerBar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tabs: { gap: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  characterTab: { minWidth: 80 },
  tabActive: { backgroundColor: 'rgba(255, 255, 255, 0.2)', borderColor: Colors.text },
  tabText: { color: Colors.text, fontSize: 13 },
  tabAvatar: { width: 20, height: 20, borderRadius: 10 },
  tabInitial: { backgroundColor: '#3a4045', alignItems: 'center', justifyContent: 'center' },
  initialText: { color: Colors.text, fontSize: 11, fontWeight: '700' },
  imageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, minHeight: 80, maxHeight: 120, textAlignVertical: 'top' },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    padding: 16,
    alignItems: 'center',
  },
  noticeText: { color: Colors.icon, textAlign: 'center' },
});
