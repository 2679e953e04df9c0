// The chat screen of one story or one stored conversation: header, background, the message
// list, the scroll-to-bottom button, the composer area and the modals over them. The composer,
// the context bar and menu, and the story menu. The composer and the action rows plug into its slots.
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'zustand';

import { replaceUserPlaceholders } from '@/api/recordHelpers';
import type { ChatMessage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';
import { useLang } from '@/shell/LangContext';
import { useLocalization, type LocalizationContextValue } from '@/shell/localization';
import { cachedProfile, storeProfile } from '@/shell/queries';
import { useProfile } from '@/shell/session';
import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';
import { ImageViewerModal } from '@/ui/ImageViewerModal';
import { Colors } from '@/ui/theme';

import { buildBackgroundOptions, findBackgroundOption, type BackgroundOption } from '../backgrounds';
import { ChatComposerArea, ChatPromptsHost } from '../composer/ChatComposerArea';
import { ChatMessageList, type ChatMessageListHandle } from '../rows/ChatMessageList';
import { ChatRowEnvironmentContext, type ChatRowEnvironment, type ChatRowHandlers } from '../rows/ChatMessageRow';
import { DEFAULT_CHAT_BACKGROUND_COLOR, getChatVisualTheme, type ChatVisualTheme } from '../chatThemes';
import { ChatContextBar } from '../context/ChatContextBar';
import { ChatContextModal } from '../context/ChatContextModal';
import { useChatContextController, type ChatContextController } from '../context/useChatContextController';
import type { ChatMode, ChatStores } from '../state/chatStores';
import { ChatStoresProvider, useChatStores } from '../state/chatStoresContext';
import { StoryActions } from '../storyMenu/StoryActions';
import { useChatPrompts } from '../prompts/useChatPrompts';
import type { SendController } from '../operations/sendController';
import { useChatActions } from '../operations/useChatActions';
import { useChatMenu, type ChatMenu } from './useChatMenu';
import { useChatNavigation } from './useChatNavigation';
import { useConversationLoader, type ConversationLoader } from './useConversationLoader';
import { useImagePolling } from './useImagePolling';
import { readerDisplayName } from '../messageRows';

/** What the pieces plugged into the screen get to work with. */
export interface ChatScreenSlotInput {
  /** The screen's state; the reply suggestions' among it, kept while the composer is hidden. */
  stores: ChatStores;
  theme: ChatVisualTheme;
  t: LocalizationContextValue['t'];
  loader: ConversationLoader;
  /** The persona, note and background owner; the send takes the pending persona and note from it. */
  context: ChatContextController;
  menu: ChatMenu;
  backgroundOptions: BackgroundOption[];
  /** The composer hands over how to focus its input; the suggestions use it. */
  registerComposerFocus: (focus: (() => void) | null) => void;
  focusComposer: () => void;
}

type Slot = ComponentType<ChatScreenSlotInput>;

export interface ChatScreenSlots {
  /** Under the context bar, in place of the screen's own composer. */
  Composer?: Slot;
  NotificationPrompt?: Slot;
}

export interface ChatConversationScreenProps {
  mode: ChatMode;
  storyId?: string | null;
  conversationId?: string | null;
  slots?: ChatScreenSlots;
  /** The reply operations behind the bubbles' actions; the screen's own when left out. */
  rowHandlers?: ChatRowHandlers;
}

const VEIL_COLOR = 'rgba(128, 128, 128, 0.15)';
const HEADER_BUTTON_SIZE = 36;
const SCROLL_BUTTON_SIZE = 44;

function HeaderButton({
  icon,
  color,
  backgroundColor,
  onPress,
  testID,
  label,
}: {
  icon: IconSymbolName;
  color: string;
  backgroundColor: string;
  onPress: () => void;
  testID: string;
  label?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.headerButton, { backgroundColor }, pressed && styles.pressed]}
    >
      <IconSymbol name={icon} size={20} color={color} />
    </Pressable>
  );
}

function ChatConversationView({ mode, storyId, conversationId, slots = {}, rowHandlers }: ChatConversationScreenProps) {
  const stores = useChatStores();
  const { story, view: viewStore } = stores;
  const lang = useLang();
  const { t, locale } = useLocalization();
  const navigation = useNavigation();
  const targetStoryId = mode === 'story' ? (storyId ?? null) : null;
  const routeConversationId = mode === 'conversation' ? (conversationId ?? null) : null;

  const listRef = useRef<ChatMessageListHandle>(null);
  const focusComposerRef = useRef<(() => void) | null>(null);
  const scrollListToEnd = useCallback(() => listRef.current?.scrollListToEnd(), []);
  // The send is made after the loader; a reload hands its page to the send through this.
  const sendRef = useRef<SendController | null>(null);
  const adoptPage = useCallback((rows: ChatMessage[]) => sendRef.current?.reconcileReload(rows) ?? rows, []);

  const loader = useConversationLoader({
    stores,
    mode,
    targetStoryId,
    routeConversationId,
    t,
    locale,
    scrollListToEnd,
    adoptPage,
  });
  useImagePolling(stores, loader.loadConversation);
  const navigationControl = useChatNavigation(mode, lang);
  const menu = useChatMenu({
    stores,
    lang,
    targetStoryId,
    t,
    navigateBackAfterBlock: navigationControl.navigateBackAfterBlock,
    loadConversation: loader.loadConversation,
  });

  const backgroundSelectionId = useStore(story, (state) => state.backgroundSelectionId);
  const storyTitle = useStore(story, (state) => state.storyTitle);
  const profile = useProfile();
  const userDisplayName = useMemo(() => readerDisplayName(profile), [profile]);
  const currentStoryId = useStore(story, (state) => state.currentStoryId);
  const currentConversationId = useStore(story, (state) => state.currentConversationId);
  const storyCoverImageUrl = useStore(story, (state) => state.storyCoverImageUrl);
  const storyCharacters = useStore(story, (state) => state.storyCharacters);
  const isKeyboardOpen = useStore(viewStore, (state) => state.isKeyboardOpen);
  const showScrollToBottom = useStore(viewStore, (state) => state.showScrollToBottom);
  const composerAreaHeight = useStore(viewStore, (state) => state.composerAreaHeight);
  const viewedImage = useStore(viewStore, (state) => state.viewedImage);
  const conversationPersonaId = useStore(story, (state) => state.conversationPersonaId);
  const firstStoryMessageId = useStore(stores.rows, (state) => state.rowSummary.firstStoryMessageId);

  const theme = useMemo(() => getChatVisualTheme(backgroundSelectionId), [backgroundSelectionId]);
  const backgroundOptions = useMemo(
    () => buildBackgroundOptions({ storyCoverImageUrl, storyCharacters }),
    [storyCoverImageUrl, storyCharacters],
  );
  const backgroundImageUrl = findBackgroundOption(backgroundOptions, backgroundSelectionId)?.imageUrl ?? null;

  const { loadUserProfile } = loader;
  const context = useChatContextController({
    lang,
    profile,
    reloadProfile: loadUserProfile,
    conversationId: currentConversationId,
    conversationPersonaId,
    onConversationPersonaChange: useCallback(
      (personaId: string) => story.getState().setConversationPersona(personaId),
      [story],
    ),
    backgroundSelectionId,
    onBackgroundSelectionChange: useCallback(
      (selectionId: string) => story.getState().setBackgroundSelection(selectionId),
      [story],
    ),
    backgroundOptions,
  });
  const { isContextModalVisible, pendingPersonaId, pendingNote, clearPendingNote } = context;
  const storyMetadata = useStore(story, (state) => state.storyMetadata);
  const queryClient = useQueryClient();
  const userId = profile?.id ?? null;
  const saveProfile = useCallback(
    (next: UserProfile) => {
      if (userId) storeProfile(queryClient, userId, next);
    },
    [queryClient, userId],
  );
  const onProfileChange = useCallback(
    (update: (current: UserProfile | null) => UserProfile | null) => {
      const next = update(cachedProfile(queryClient, userId));
      if (next) saveProfile(next);
    },
    [queryClient, saveProfile, userId],
  );
  const prompts = useChatPrompts({
    userId,
    profile,
    onProfileChange,
    conversationId: currentConversationId,
    storyId: currentStoryId,
    storyMetadata,
  });
  const actions = useChatActions({
    stores,
    profile,
    saveProfile,
    prompts,
    // The first send of a story's chat creates the conversation with what the menu holds.
    pendingConversationContext: () => ({ personaId: pendingPersonaId, note: pendingNote }),
    clearPendingNote,
    lang,
    t,
    scrollListToEnd,
    guardNavigation: navigationControl.guardNavigation,
  });
  const { operations } = actions;
  const handlers = rowHandlers ?? actions.rowHandlers;
  useLayoutEffect(() => {
    sendRef.current = actions.send;
  }, [actions.send]);
  const title =
    storyTitle !== null && storyTitle !== ''
      ? replaceUserPlaceholders(storyTitle, userDisplayName || 'User')
      : t('chat.defaultTitle');
  const storyKnown = Boolean(currentStoryId || targetStoryId);

  const { handleHeaderBack } = navigationControl;
  const { openMenu } = menu;
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerStyle: { backgroundColor: theme.headerBackgroundColor },
      headerTintColor: theme.headerIconColor,
      headerTitleStyle: { color: theme.headerTitleColor },
      headerLeft: () => (
        <HeaderButton
          testID="chat.header.back"
          label="Back"
          icon="ChevronLeft"
          color={theme.headerIconColor}
          backgroundColor={theme.headerButtonBackgroundColor}
          onPress={handleHeaderBack}
        />
      ),
      headerRight: storyKnown
        ? () => (
            <HeaderButton
              testID="chat.header.menu"
              label="More"
              icon="MoreHorizontal"
              color={theme.headerIconColor}
              backgroundColor={theme.headerButtonBackgroundColor}
              onPress={openMenu}
            />
          )
        : undefined,
    });
  }, [handleHeaderBack, navigation, openMenu, storyKnown, theme, title]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => viewStore.getState().setKeyboardOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => viewStore.getState().setKeyboardOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [viewStore]);

  const handleOpenImage = useCallback(
    (url: string, messageId: string) => {
      const row = stores.rows.getState().messageRows.find((candidate) => candidate.id === messageId);
      const variant = row?.variants?.find((candidate) => candidate.image?.url === url);
      viewStore.getState().openImage({ url, messageId, imageId: variant?.image?.id ?? null });
    },
    [stores, viewStore],
  );
  const handleCloseImage = useCallback(() => viewStore.getState().closeImage(), [viewStore]);
  const handleDeleteViewedImage = useCallback(() => {
    const id = viewStore.getState().viewedImage?.messageId;
    const { messageRows } = stores.rows.getState();
    const row = id ? messageRows.find((candidate) => candidate.id === id) : undefined;
    if (!row) return;
    handleCloseImage();
    void operations.handleDeleteMessage(row);
  }, [handleCloseImage, operations, stores, viewStore]);

  const { loadConversation, loadOlderMessages } = loader;
  const reload = useCallback(() => void loadConversation(), [loadConversation]);
  const { openScreenshot } = menu;
  const { Composer, NotificationPrompt } = slots ?? {};
  const rowEnvironment = useMemo<ChatRowEnvironment>(
    () => ({
      theme,
      backgroundSelectionId,
      storyCharacters,
      userDisplayName,
      t,
      onImagePress: handleOpenImage,
      onReloadConversation: reload,
      onOpenScreenshot: currentConversationId ? openScreenshot : undefined,
      ...handlers,
    }),
    [
      backgroundSelectionId,
      currentConversationId,
      handleOpenImage,
      openScreenshot,
      reload,
      handlers,
      storyCharacters,
      t,
      theme,
      userDisplayName,
    ],
  );

  const onNearTop = useCallback(() => void loadOlderMessages(), [loadOlderMessages]);
  const registerComposerFocus = useCallback((focus: (() => void) | null) => {
    focusComposerRef.current = focus;
  }, []);
  const focusComposer = useCallback(() => focusComposerRef.current?.(), []);
  const onComposerLayout = useCallback(
    (event: LayoutChangeEvent) => viewStore.getState().setComposerAreaHeight(event.nativeEvent.layout.height),
    [viewStore],
  );

  const slotInput: ChatScreenSlotInput = {
    stores,
    theme,
    t,
    loader,
    context,
    menu,
    backgroundOptions,
    registerComposerFocus,
    focusComposer,
  };

  return (
    <View
      testID="chat.screen"
      style={[styles.screen, { backgroundColor: theme.screenBackgroundColor || DEFAULT_CHAT_BACKGROUND_COLOR }]}
    >
      {backgroundImageUrl ? (
        <View testID="chat.background" style={styles.fill} pointerEvents="none">
          <Image source={{ uri: backgroundImageUrl }} accessibilityLabel="" contentFit="cover" style={styles.fill} />
          <View style={[styles.fill, { backgroundColor: VEIL_COLOR }]} />
        </View>
      ) : null}
      <View style={styles.content}>
        <ChatRowEnvironmentContext.Provider value={rowEnvironment}>
          <ChatMessageList ref={listRef} stores={stores} t={t} onNearTop={onNearTop} />
        </ChatRowEnvironmentContext.Provider>
        {showScrollToBottom && !isKeyboardOpen ? (
          <Pressable
            testID="chat.scrollToBottom"
            accessibilityRole="button"
            accessibilityLabel={t('chat.scrollToBottom')}
            onPress={scrollListToEnd}
            style={[
              styles.scrollButton,
              { bottom: composerAreaHeight + 12, backgroundColor: theme.scrollToBottomButtonBackgroundColor },
            ]}
          >
            <IconSymbol name="ChevronDown" size={20} color={theme.scrollToBottomButtonIconColor} />
          </Pressable>
        ) : null}
        {!isContextModalVisible ? (
          <View testID="chat.composerArea" onLayout={onComposerLayout}>
            {context.personas.length > 0 ? (
              <ChatContextBar
                personas={context.personas}
                selectedPersonaId={context.currentPersonaId}
                onPress={context.openContextModal}
                t={t}
                theme={theme}
              />
            ) : null}
            {Composer ? (
              <Composer {...slotInput} />
            ) : (
              <ChatComposerArea
                stores={stores}
                theme={theme}
                t={t}
                actions={actions}
                targetStoryId={targetStoryId}
                registerComposerFocus={registerComposerFocus}
              />
            )}
          </View>
        ) : null}
      </View>
      <StoryActions {...menu.actionsProps} accentColor={Colors.tint} />
      <ChatContextModal {...context.modalProps} />
      {NotificationPrompt ? <NotificationPrompt {...slotInput} /> : <ChatPromptsHost prompts={prompts} />}
      <ImageViewerModal
        visible={viewedImage !== null}
        imageUrl={viewedImage?.url ?? null}
        messageId={viewedImage?.messageId ?? null}
        imageId={viewedImage?.imageId ?? null}
        firstStoryMessageId={firstStoryMessageId}
        onClose={handleCloseImage}
        onDelete={handleDeleteViewedImage}
        t={t}
      />
    </View>
  );
}

/** The conversation screen with stores of its own. */
export function ChatConversationScreen(props: ChatConversationScreenProps) {
  const [init] = useState(() => ({
    mode: props.mode,
    storyId: props.storyId,
    conversationId: props.conversationId,
  }));
  return (
    <ChatStoresProvider init={init}>
      <ChatConversationView {...props} />
    </ChatStoresProvider>
  );
}

export default ChatConversationScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
  content: {
    flex: 1,
  },
  headerButton: {
    minWidth: HEADER_BUTTON_SIZE,
    minHeight: HEADER_BUTTON_SIZE,
    borderRadius: HEADER_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  pressed: {
    opacity: 0.7,
  },
  scrollButton: {
    position: 'absolute',
    right: 16,
    width: SCROLL_BUTTON_SIZE,
    height: SCROLL_BUTTON_SIZE,
    borderRadius: SCROLL_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
