// The chat screen of one story or one stored conversation: header, background, the message
// list, the scroll-to-bottom button, the composer area and the modals over them. The conversation
// itself is the session's: the screen reads its state and calls its verbs.
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'zustand';

import { replaceUserPlaceholders } from '@/api/recordHelpers';
import { isImageMessage, type ChatMessage } from '@/api/chatTypes';
import type { UserProfile } from '@/api/userTypes';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { cachedProfile, storeProfile } from '@/shell/queries';
import { useProfile } from '@/shell/session';
import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';
import { ImageViewerModal } from '@/ui/ImageViewerModal';
import { Colors } from '@/ui/theme';

import { buildBackgroundOptions, findBackgroundOption } from '../theme/backgrounds';
import { ChatComposerArea, ChatPromptsHost } from '../composer/ChatComposerArea';
import { ChatMessageList, type ChatMessageListHandle } from '../rows/ChatMessageList';
import { ChatRowEnvironmentContext, type ChatRowEnvironment } from '../rows/ChatMessageRow';
import { DEFAULT_CHAT_BACKGROUND_COLOR, getChatVisualTheme } from '../theme/chatThemes';
import { ChatContextBar } from '../context/ChatContextBar';
import { ChatContextModal } from '../context/ChatContextModal';
import { useChatContextController } from '../context/useChatContextController';
import type { ChatMode } from '../state/chatStores';
import { ChatStoresProvider, useSession } from '../state/chatStoresContext';
import { StoryActions } from '../storyMenu/StoryActions';
import { useChatPrompts } from '../prompts/useChatPrompts';
import { useConversationSession } from '../session/useConversationSession';
import { useChatMenu } from './useChatMenu';
import { useChatNavigation } from './useChatNavigation';
import { useImagePolling } from './useImagePolling';
import { readerDisplayName } from '../model/messageRows';

/** Before a sign-in, the hold that keeps a second tap from stacking the profile screen twice. */
export const REQUIRE_AUTH_HOLD_MS = 500;

/**
 * The route screens pass the id that fits `mode`: `storyId` for a story, `conversationId` for a
 * stored conversation. Both ids go into the stores once, at the first render. After that the view
 * itself reads only `mode` and `storyId`, so a mounted screen handed another id keeps the stores
 * of the first one. Callers give the screen a `key` of the id to get fresh stores.
 */
export interface ChatConversationScreenProps {
  mode: ChatMode;
  storyId?: string | null;
  conversationId?: string | null;
}

/**
 * Mid-grey at 15% opacity, laid over the background picture and under the messages. It is drawn
 * only together with a picture.
 */
const VEIL_COLOR = 'rgba(128, 128, 128, 0.15)';
/**
 * The least width and height of a header button. The corner radius is half of it, 18, which makes
 * a 36 by 36 button a circle.
 */
const HEADER_BUTTON_SIZE = 36;
const SCROLL_BUTTON_SIZE = 44;

/**
 * A round header button. The 20-point icon leaves 8 points on each side of the 36-point circle,
 * and `hitSlop` adds 8 more outside it, so touches count over about 52 by 52 points.
 */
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

/**
 * Joins the session to the screen's hooks, and needs `ChatStoresProvider` above it because
 * `useSession` reads from there. The order of the hooks follows what they hand on: navigation
 * gives the menu its way back, the context controller gives the pending persona, and the loader
 * takes both that persona and the prompts' callbacks.
 */
function ChatConversationView({ mode, storyId }: ChatConversationScreenProps) {
  const session = useSession();
  const { stores } = session;
  const { story, view: viewStore } = stores;
  const lang = useLang();
  const { t, locale } = useLocalization();
  const navigation = useNavigation();
  // Null in conversation mode even if a `storyId` was passed, so the menu and the composer receive
  // a route story only for a story chat.
  const targetStoryId = mode === 'story' ? (storyId ?? null) : null;

  const listRef = useRef<ChatMessageListHandle>(null);
  const focusComposerRef = useRef<(() => void) | null>(null);
  // Reads the ref when called, not when created. The callback therefore keeps one identity for the
  // life of the screen, and a call while no list is mounted does nothing.
  const scrollListToEnd = useCallback(() => listRef.current?.scrollListToEnd(), []);
  const navigationControl = useChatNavigation(mode, lang);
  const menu = useChatMenu({
    session,
    lang,
    targetStoryId,
    navigateBackAfterBlock: navigationControl.navigateBackAfterBlock,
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
  const pendingNote = useStore(story, (state) => state.pendingNote);
  const firstStoryMessageId = useStore(stores.rows, (state) => state.rowSummary.firstStoryMessageId);

  // The colours follow the chosen background's id, so picking another background restyles the
  // header, the rows and the composer along with the picture.
  const theme = useMemo(() => getChatVisualTheme(backgroundSelectionId), [backgroundSelectionId]);
  const backgroundOptions = useMemo(
    () => buildBackgroundOptions({ storyCoverImageUrl, storyCharacters }),
    [storyCoverImageUrl, storyCharacters],
  );
  // Null when the selected id matches no option, or when the option has no picture. The screen
  // then shows the theme's plain colour without a veil.
  const backgroundImageUrl = findBackgroundOption(backgroundOptions, backgroundSelectionId)?.imageUrl ?? null;

  // Choices made in the context modal don't stay here: they go out through the session's verbs,
  // and the current persona, note and background come in from the story store.
  const context = useChatContextController({
    lang,
    profile,
    reloadProfile: session.loadProfile,
    conversationId: currentConversationId,
    conversationPersonaId,
    onConversationPersonaChange: session.choosePersona,
    pendingNote,
    onPendingNoteChange: session.writePendingNote,
    backgroundSelectionId,
    onBackgroundSelectionChange: session.chooseBackground,
    backgroundOptions,
  });
  const { isContextModalVisible, pendingPersonaId } = context;
  const storyMetadata = useStore(story, (state) => state.storyMetadata);
  const queryClient = useQueryClient();
  const userId = profile?.id ?? null;
  // Without a user id there is no cache entry to write to, so the profile is dropped.
  const saveProfile = useCallback(
    (next: UserProfile) => {
      if (userId) storeProfile(queryClient, userId, next);
    },
    [queryClient, userId],
  );
  // Starts from the profile in the query cache at the time of the call, not from the `profile` of
  // this render, which may be older by then. An `update` that returns null leaves the cache as it
  // was.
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
  const router = useRouter();
  const { guardNavigation } = navigationControl;
  // Goes through the same lock as the back buttons, so a sign-in and a way back can't both be
  // started within one hold. The loader and the composer share this callback.
  const onRequireAuth = useCallback(() => {
    guardNavigation(() => router.push(`/${lang}/(tabs)/profile`), REQUIRE_AUTH_HOLD_MS);
  }, [guardNavigation, lang, router]);
  // Created after the prompts and the context controller because its callbacks close over them.
  // `personaForNewConversation` is a function, so the persona is asked for when it is needed, and
  // it answers with the pending one of the render that made it.
  const loader = useConversationSession(session, {
    t,
    locale,
    scrollListToEnd,
    saveProfile,
    onSendSucceeded: (raised) => void prompts.onSendSucceeded(raised),
    onSendFailed: () => prompts.onSendFailed(),
    // The first send of a story's chat creates the conversation with the persona the menu shows.
    personaForNewConversation: () => pendingPersonaId,
    onRequireAuth,
  });
  // Takes the loader's `loadConversation`, so it has to come after the loader.
  useImagePolling(stores, loader.loadConversation);
  // A null title and an empty one both give the translated default. In a real title the
  // placeholders take the reader's name, or 'User' while that name is empty.
  const title =
    storyTitle !== null && storyTitle !== ''
      ? replaceUserPlaceholders(storyTitle, userDisplayName || 'User')
      : t('chat.defaultTitle');
  // In story mode the route's id makes this true from the first render. In conversation mode it
  // turns true once the store has a `currentStoryId`, and until then the header has no menu
  // button.
  const storyKnown = Boolean(currentStoryId || targetStoryId);

  // Taken out of their objects because `useChatNavigation` and `useChatMenu` return a new object
  // on every render. With the whole object as a dependency, the effect below would set the header
  // options each time.
  const { handleHeaderBack } = navigationControl;
  const { openMenu } = menu;
  // A layout effect runs before the screen is painted, so the title and colours are in place in
  // the first frame instead of replacing the route's defaults a moment later.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerStyle: { backgroundColor: theme.headerBackgroundColor },
      headerTintColor: theme.headerIconColor,
      headerTitleStyle: { color: theme.headerTitleColor },
      // Replaces the navigator's own back button, so a press passes through the lock and has a
      // fallback route when there is nothing to go back to.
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

  // Keeps `isKeyboardOpen` in step with the system keyboard; the scroll button stays hidden while
  // it is open. The listeners must be removed on unmount or a change of session, or they would go
  // on writing to the old one.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => session.setKeyboardOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => session.setKeyboardOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [session]);

  const reload = useCallback(() => void session.load(), [session]);
  const { openScreenshot } = menu;
  // Memoised because it is a context value: a new object would redraw each row that reads it. The
  // callbacks taken straight from the session need no entry of their own among the dependencies,
  // since `session` covers them. `onOpenScreenshot` is undefined without a conversation, in line
  // with `openScreenshot`, which does nothing without an id.
  const rowEnvironment = useMemo<ChatRowEnvironment>(
    () => ({
      session,
      theme,
      backgroundSelectionId,
      storyCharacters,
      userDisplayName,
      t,
      onImagePress: session.openImage,
      onReloadConversation: reload,
      onOpenScreenshot: currentConversationId ? openScreenshot : undefined,
      onStartEdit: session.startEdit,
      onStartRewrite: session.startRewrite,
      onVariantChange: session.chooseVariant,
      // Pictures are drawn again only with an instruction, through the composer.
      onRegenerate: (row: ChatMessage) => {
        // A picture row falls through and nothing happens; other rows ask the session to
        // regenerate.
        if (!isImageMessage(row)) void session.regenerate();
      },
      onGenerateScene: () => void session.generateScene(),
      onDelete: (row: ChatMessage) => void session.deleteRow(row),
    }),
    [
      backgroundSelectionId,
      currentConversationId,
      openScreenshot,
      reload,
      session,
      storyCharacters,
      t,
      theme,
      userDisplayName,
    ],
  );

  const onNearTop = useCallback(() => void session.loadOlder(), [session]);
  const registerComposerFocus = useCallback((focus: (() => void) | null) => {
    focusComposerRef.current = focus;
  }, []);
  // Measures the context bar and the composer together. The scroll button sits 12 points above
  // that height: an area 96 points high puts its bottom at 108.
  const onComposerLayout = useCallback(
    (event: LayoutChangeEvent) => session.setComposerAreaHeight(event.nativeEvent.layout.height),
    [session],
  );

  // Later siblings are drawn over earlier ones, so the background comes first and takes no
  // touches, then the content, then the menu and modals. The composer area is unmounted while the
  // context modal is visible, and its `onLayout` reports the height again when it returns.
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
          <ChatMessageList ref={listRef} session={session} t={t} onNearTop={onNearTop} />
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
            <ChatComposerArea
              session={session}
              theme={theme}
              t={t}
              onRequireAuth={onRequireAuth}
              targetStoryId={targetStoryId}
              registerComposerFocus={registerComposerFocus}
            />
          </View>
        ) : null}
      </View>
      <StoryActions {...menu.actionsProps} accentColor={Colors.tint} />
      <ChatContextModal {...context.modalProps} />
      <ChatPromptsHost prompts={prompts} />
      <ImageViewerModal
        visible={viewedImage !== null}
        imageUrl={viewedImage?.url ?? null}
        messageId={viewedImage?.messageId ?? null}
        imageId={viewedImage?.imageId ?? null}
        firstStoryMessageId={firstStoryMessageId}
        onClose={session.closeImage}
        onDelete={session.deleteViewedImage}
        t={t}
      />
    </View>
  );
}

/** The conversation screen with stores of its own. */
export function ChatConversationScreen(props: ChatConversationScreenProps) {
  // The state initialiser runs once, so the provider gets the same `init` object on every render
  // and later props don't reach it. If `storyId` went from A to B without a remount, the stores
  // would still be set up for A while the view's `targetStoryId` was already B.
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

/**
 * `fill` stretches over its nearest positioned parent and serves the background wrapper, the
 * picture and the veil alike. `scrollButton` leaves out `bottom`, which depends on the measured
 * composer height and is added where the button is drawn.
 */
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
