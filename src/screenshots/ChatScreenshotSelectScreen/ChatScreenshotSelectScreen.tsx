/*
 * Lets the user mark a range of messages and turns it into a picture. The query loads the messages
 * and story data; two anchors, from the route's initial message or from taps, are resolved against
 * the selectable ids into a set of selected ids, which feeds both the visible list and an
 * off-screen canvas. That canvas stays mounted and laid out as the selection changes, so Done can
 * wait for layout, capture it, store the file and open the preview. Refs hold what the capture
 * flow must read at the moment it runs: the canvas view, its size and the busy flag.
 */
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showErrorToast } from '@/api/toast';
import { resolveBackgroundImageUrl } from '@/chat/theme/backgrounds';
import { getChatVisualTheme } from '@/chat/theme/chatThemes';
import { Events, logEvent } from '@/shell/analytics';
import { resolveParam } from '@/shell/routeParams';
import { useLocalization } from '@/shell/localization';
import { useAuth } from '@/shell/session';

import { ChatScreenshotExportCanvas, OffscreenCanvasFrame } from '../ChatScreenshotExportCanvas';
import { ChatScreenshotSelectableMessage } from './ChatScreenshotSelectableMessage';
import { usePreselectionScroll } from './usePreselectionScroll';
import { handleGenerateScreenshot } from '../generateScreenshot';
import { captureChatScreenshot } from '../platform/screenshotFiles';
import { screenshotSelectionQuery } from '../queries';
import { storeChatScreenshotAsset } from '../screenshotAssets';
import type { CaptureSize } from '../screenshotCapture';
import type { ScreenshotSelectionData } from '../screenshotLoading';
import {
  NO_SELECTION,
  applySelectionTap,
  buildScreenshotVariantMap,
  buildSelectionRows,
  getSelectedIds,
  preselectionFor,
  selectableIdsOf,
  type SelectionAnchors,
  type SelectionRow,
} from '../screenshotSelection';
import { getSelectionPalette } from '../selectionPalette';
import { logger } from '@/shell/logger';

type SelectParams = Partial<
  Record<'conversationId' | 'storyId' | 'backgroundSelectionId' | 'initialMessageId' | 'lang', string | string[]>
>;

/**
 * The canvas is as wide as the window up to this cap: a window of 390 gives 390, one of 1024 gives
 * 480.
 */
const MAX_CANVAS_WIDTH = 480;
/**
 * For the screen's own background; the export canvas has a veil of its own, so changing this value
 * does not alter the picture.
 */
const BACKGROUND_VEIL = 'rgba(0, 0, 0, 0.32)';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** `/{lang}/chat/screenshot/select`: marks a range of the conversation's newest messages for a picture. */
export default function ChatScreenshotSelectScreen() {
  const params = useLocalSearchParams<SelectParams>();
  const { t } = useLocalization();
  const conversationId = resolveParam(params.conversationId);
  return (
    <>
      <Stack.Screen options={{ title: t('chat.screenshotSelectTitle') }} />
      {conversationId ? (
        <SelectionScreen
          conversationId={conversationId}
          storyId={resolveParam(params.storyId) ?? null}
          backgroundSelectionId={resolveParam(params.backgroundSelectionId) ?? null}
          initialMessageId={resolveParam(params.initialMessageId) ?? null}
          lang={resolveParam(params.lang) ?? null}
        />
      ) : null}
    </>
  );
}

interface SelectionScreenProps {
  conversationId: string;
  storyId: string | null;
  backgroundSelectionId: string | null;
  initialMessageId: string | null;
  lang: string | null;
}

/**
 * Stands in while there is no loaded data, and also after a failed load. Being a module constant,
 * it keeps the same arrays between renders, so the memos built on data.messages and
 * data.storyCharacters are not recomputed for nothing.
 */
const EMPTY_DATA: ScreenshotSelectionData = {
  messages: [],
  userDisplayName: null,
  storyId: null,
  storyMetadata: { is_public: null, language: null },
  storyCharacters: [],
  storyCoverImageUrl: null,
  backgroundSelectionId: '',
};

/** The open event for a load that succeeded, the failure toast for one that did not: once per result. */
function useSelectionLoadReport(query: UseQueryResult<ScreenshotSelectionData>, conversationId: string) {
  const { t } = useLocalization();
  const { data, error } = query;
  // Keyed on the data object, so ordinary renders such as taps log nothing, while a result that
  // arrives as a new object logs again.
  useEffect(() => {
    if (!data) return;
    void logEvent(Events.chat_screenshot_open, {
      conversation_id: conversationId,
      story_id: data.storyId || null,
      selected_message_count: 0,
      is_public: data.storyMetadata.is_public,
      language: data.storyMetadata.language,
    });
  }, [data, conversationId]);
  useEffect(() => {
    if (!error) return;
    logger.error('Failed to load screenshot selection data', error);
    showErrorToast(error, t('common.error'));
  }, [error, t]);
}

function SelectionScreen(props: SelectionScreenProps) {
  const { conversationId, initialMessageId } = props;
  const { t } = useLocalization();
  const { currentUser } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();

  // Rebuilt when one of the three inputs changes, not on each render.
  const request = useMemo(
    () => ({ conversationId, storyId: props.storyId, backgroundSelectionId: props.backgroundSelectionId }),
    [conversationId, props.storyId, props.backgroundSelectionId],
  );
  const queryClient = useQueryClient();
  // The query stays off until there is a user, so the empty uid fallback helps build the options
  // but starts no load.
  const query = useQuery({
    ...screenshotSelectionQuery(queryClient, currentUser?.uid ?? '', request),
    enabled: currentUser !== null,
  });
  useSelectionLoadReport(query, conversationId);
  // A disabled query without data still reports isPending, so without the user check a signed-out
  // screen would keep showing the spinner.
  const loading = currentUser !== null && query.isPending;
  const data = query.data ?? EMPTY_DATA;
  // Reads query.data and not data: EMPTY_DATA has an id that is not null, which would hide the
  // route's choice while loading. The order is the loaded id, then the route's, then 'none'.
  const backgroundSelectionId = query.data?.backgroundSelectionId ?? props.backgroundSelectionId ?? 'none';

  // Null means the user has not touched the selection yet; after a tap or Reset it holds anchors,
  // and the preselection no longer counts.
  const [chosenAnchors, setAnchors] = useState<SelectionAnchors | null>(null);
  const [generating, setGenerating] = useState(false);
  // Mirrors the state without waiting for a render, for the check at the start of a Done press.
  const generatingRef = useRef(false);

  const theme = getChatVisualTheme(backgroundSelectionId);
  const palette = useMemo(() => getSelectionPalette(theme), [theme]);
  const backgroundImageUrl = useMemo(
    () =>
      resolveBackgroundImageUrl(backgroundSelectionId, {
        storyCoverImageUrl: data.storyCoverImageUrl,
        storyCharacters: data.storyCharacters,
      }),
    [backgroundSelectionId, data.storyCoverImageUrl, data.storyCharacters],
  );
  const variantMap = useMemo(() => buildScreenshotVariantMap(data.messages), [data.messages]);
  const selectableIds = useMemo(() => selectableIdsOf(data.messages), [data.messages]);
  // The long-pressed row stands selected until the first tap or Reset replaces it.
  const preselection = useMemo(
    () => preselectionFor(selectableIds, initialMessageId),
    [selectableIds, initialMessageId],
  );
  // An index into all messages, not into selectableIds, because the list also shows rows that
  // cannot be selected.
  const preselectedIndex = useMemo(
    () => (preselection ? data.messages.findIndex((message) => message.id === preselection.start) : null),
    [preselection, data.messages],
  );
  // The first value that is not null wins, so the row from the route shows as selected without
  // being written into state.
  const anchors = chosenAnchors ?? preselection ?? NO_SELECTION;
  const selectedIds = useMemo(() => getSelectedIds(selectableIds, anchors), [selectableIds, anchors]);
  const rows = useMemo(() => buildSelectionRows(data.messages, selectedIds), [data.messages, selectedIds]);
  // Filtering the loaded messages keeps the picture in conversation order, whichever end of the
  // range was tapped first.
  const selectedMessages = useMemo(
    () => data.messages.filter((message) => selectedIds.has(message.id)),
    [data.messages, selectedIds],
  );

  const list = useRef<FlatList<SelectionRow>>(null);
  // FlatList calls the returned handler when asked to scroll to a row it has not measured yet,
  // which is likely for a row far from the start.
  const onScrollToIndexFailed = usePreselectionScroll(list, preselectedIndex);

  // Starts from the same fallback chain as anchors. On the first tap current is still null, and
  // without preselection in the chain that tap would ignore the row the user already sees
  // selected.
  const handleToggleMessageSelection = useCallback(
    (messageId: string) =>
      setAnchors((current) => applySelectionTap(selectableIds, current ?? preselection ?? NO_SELECTION, messageId)),
    [selectableIds, preselection],
  );
  // Sets NO_SELECTION and not null, since null would bring the preselected row back.
  const handleResetSelection = useCallback(() => setAnchors(NO_SELECTION), []);

  const canvas = useRef<View>(null);
  // A ref, because a new size needs no render; it stays null until the canvas has its first
  // layout.
  const canvasSize = useRef<CaptureSize | null>(null);
  const onCanvasLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    canvasSize.current = { width, height };
  }, []);

  // Supplies the facts and the side effects for handleGenerateScreenshot, which runs the flow. The
  // loaded story id comes first, and the route's is used when the loaded one is null.
  const handleDone = () =>
    handleGenerateScreenshot(
      {
        selectedCount: selectedMessages.length,
        conversationId,
        storyId: data.storyId ?? props.storyId,
        storyMetadata: data.storyMetadata,
        lang: props.lang,
      },
      {
        // Reads the ref because this closure would otherwise hold the value of generating from the
        // render that created it.
        isGenerating: () => generatingRef.current,
        // Both copies change together: the ref for the guard, the state for the spinner and the
        // disabled button.
        setGenerating: (running) => {
          generatingRef.current = running;
          setGenerating(running);
        },
        // The first frame may come before pending changes are on screen; waiting for a second
        // gives rendering and layout one more full frame to finish.
        waitForLayout: async () => {
          await nextFrame();
          await nextFrame();
        },
        // Both refs are read when the capture runs, not when Done is pressed, so it uses the size
        // from the latest layout.
        capture: () => captureChatScreenshot(canvas.current, canvasSize.current),
        store: storeChatScreenshotAsset,
        // A push keeps this screen in the stack, so going back from the preview returns to the
        // same selection.
        openPreview: (route) => router.push(route),
      },
    );

  // Rows get the same theme, characters and variant map as the export canvas, so both show the
  // same variant of a message.
  const renderItem: ListRenderItem<SelectionRow> = ({ item: row }) => (
    <ChatScreenshotSelectableMessage
      theme={theme}
      palette={palette}
      item={row.item}
      isDifferentSender={row.isDifferentSender}
      isSelected={row.isSelected}
      isFirstInSelectionGroup={row.isFirstInSelectionGroup}
      isLastInSelectionGroup={row.isLastInSelectionGroup}
      isSelectable={row.isSelectable}
      storyCharacters={data.storyCharacters}
      userDisplayName={data.userDisplayName}
      messageSelectedVariantId={variantMap}
      t={t}
      onPress={handleToggleMessageSelection}
    />
  );

  const hasSelection = selectedMessages.length > 0;
  // Generating blocks Done, yet the button's colour follows hasSelection alone, so it keeps its
  // active look behind the spinner.
  const doneEnabled = hasSelection && !generating;

  return (
    <View
      testID="screenshot.select.screen"
      style={[styles.screen, { backgroundColor: theme.screenBackgroundColor, paddingBottom: insets.bottom }]}
    >
      {backgroundImageUrl ? (
        <>
          <Image
            testID="screenshot.select.background"
            source={{ uri: backgroundImageUrl }}
            accessibilityLabel=""
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
          <View testID="screenshot.select.veil" style={[StyleSheet.absoluteFill, styles.veil]} />
        </>
      ) : null}

      <OffscreenCanvasFrame>
        <ChatScreenshotExportCanvas
          ref={canvas}
          messages={selectedMessages}
          theme={theme}
          storyCharacters={data.storyCharacters}
          userDisplayName={data.userDisplayName}
          messageSelectedVariantId={variantMap}
          backgroundColor={theme.screenBackgroundColor}
          backgroundImageUrl={backgroundImageUrl}
          showOverlay={backgroundImageUrl !== null}
          width={Math.min(windowWidth, MAX_CANVAS_WIDTH)}
          t={t}
          onLayout={onCanvasLayout}
        />
      </OffscreenCanvasFrame>

      {loading ? (
        <View style={styles.centered}>
          <ActivityIndicator
            aria-label="Loading"
            testID="screenshot.select.loading"
            size="large"
            color={theme.headerIconColor}
          />
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="screenshot.select.list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={palette}
          onScrollToIndexFailed={onScrollToIndexFailed}
          contentContainerStyle={styles.listContent}
          style={styles.list}
        />
      )}

      <View testID="screenshot.select.bar" style={[styles.bar, { backgroundColor: theme.screenBackgroundColor }]}>
        <Pressable
          testID="screenshot.select.reset"
          accessibilityRole="button"
          disabled={!hasSelection}
          onPress={handleResetSelection}
          style={[
            styles.reset,
            { borderColor: hasSelection ? palette.resetBorder : palette.resetDisabledBorder },
            !hasSelection && styles.disabled,
          ]}
        >
          <Text style={[styles.label, { color: hasSelection ? palette.resetLabel : palette.resetDisabledLabel }]}>
            {t('chat.screenshotReset')}
          </Text>
        </Pressable>
        <Pressable
          testID="screenshot.select.done"
          accessibilityRole="button"
          aria-disabled={!doneEnabled}
          aria-busy={generating}
          disabled={!doneEnabled}
          onPress={() => void handleDone()}
          style={[
            styles.done,
            { backgroundColor: hasSelection ? palette.doneBackground : palette.doneDisabledBackground },
          ]}
        >
          {generating ? (
            <ActivityIndicator
              aria-label="Loading"
              testID="screenshot.select.done.busy"
              size="small"
              color={palette.doneLabel}
            />
          ) : (
            <Text style={[styles.label, { color: hasSelection ? palette.doneLabel : palette.doneDisabledLabel }]}>
              {t('chat.screenshotDone')}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Defined below the component but read when it renders, by which time the module has finished
 * loading. One shared function also gives the list the same prop on each render.
 */
const keyOf = (row: SelectionRow) => row.item.id;

/**
 * The list and the loading box both take flex 1, so the bar with Reset and Done stays at the
 * bottom in either state.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  veil: { backgroundColor: BACKGROUND_VEIL },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 8, paddingVertical: 12 },
  bar: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  reset: {
    minWidth: 100,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { flex: 1, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '600' },
});
