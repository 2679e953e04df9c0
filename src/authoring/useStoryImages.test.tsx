// The form's image handlers with the services stubbed: which picks block which,
// the album and its retry, and where a generation lands.
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '@/api/alerts';
import { imageService } from '@/api/imageService';
import { storyService } from '@/api/storyService';
import type { UserImage } from '@/api/storyTypes';
import { showErrorToast, showSuccessToast } from '@/api/toast';
import { userService } from '@/api/userService';
import { logEvent } from '@/shell/analytics';
import { LocalizationProvider } from '@/shell/localization';
import { createQueryClient } from '@/shell/queryClient';
import { safePickImage } from '@/ui/imagePicker';

import { withQueryClient } from '../../jest/queryClient';
import { GenerateImageDialog } from './StoryImageDialogs';
import { useStoryForm } from './useStoryForm';
import { printLogs } from '../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * whose names begin with mock. One shared object also keeps the router's identity stable between
 * renders, so effects that depend on it do not run again.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
const mockParams = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // There is no navigator here to give focus, so the focus effect becomes a plain one: it runs on
  // mount and again when the callback changes.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
// Keeps the real session module except for useAuth, which reports a signed-in owner. Without a uid
// the form's reads would stay disabled.
jest.mock('@/shell/session', () => ({
  ...jest.requireActual('@/shell/session'),
  useAuth: () => ({
    currentUser: { uid: 'owner' },
    isLoading: false,
    profile: null,
    refreshProfile: async () => undefined,
  }),
}));
jest.mock('@/api/alerts', () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock('@/api/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
jest.mock('@/ui/imagePicker', () => ({ safePickImage: jest.fn() }));
// Real event names with a stubbed sender, so the assertions check the strings the app would log.
// The stub returns a promise because pickImage awaits it before opening the picker.
jest.mock('@/shell/analytics', () => ({
  Events: jest.requireActual('@/shell/analytics/events').Events,
  logEvent: jest.fn(async () => undefined),
}));

let queryClient = createQueryClient();
// A fresh cache for each test; an album or style list left from an earlier one would change how
// many reads are counted.
beforeEach(() => {
  queryClient = createQueryClient();
});
/**
 * Reads queryClient when it renders, so it picks up the client made for the current test.
 */
const wrapper = ({ children }: { children: ReactNode }) =>
  withQueryClient(<LocalizationProvider>{children}</LocalizationProvider>, queryClient);

/**
 * Lets a test decide when a request ends. The executor runs at once inside the Promise
 * constructor, so resolve is assigned before the function returns, which the assertion tells the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const image = (id: string): UserImage => ({ id, url: `https://img/${id}.png`, content_type: 'image/png' });

let getMyImages: jest.SpyInstance;
let generateImage: jest.SpyInstance;
const pick = jest.mocked(safePickImage);

// The spies are laid anew each time because restoreAllMocks removes them after every test. The
// calls recorded by the module mocks are cleared here too.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(userService, 'getUserProfile').mockResolvedValue({ id: 'owner', is_admin: false } as never);
  // The two styles differ on purpose: only sketch has a provider model, whose m-2 the generation
  // test expects as the event's model_id.
  jest
    .spyOn(storyService, 'getStoryCreationConfig')
    .mockResolvedValue({ styles: [{ id: 'anime' }, { id: 'sketch', providers: { modelslab: { model_id: 'm-2' } } }] });
  // By default the album holds just 'old' and a generation succeeds. Tests override this for a
  // single call or for the calls that follow.
  getMyImages = jest.spyOn(imageService, 'getMyImages').mockResolvedValue([image('old')]);
  generateImage = jest.spyOn(imageService, 'generateImage').mockResolvedValue({ status: 'success' });
  // Silences expected failures while still recording them; the album test asserts on the logged
  // line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits until the styles have settled and the album read has started, not finished. Tests that
 * need the album in state wait for generatedImagesLoaded themselves.
 */
async function renderForm() {
  const hook = renderHook(() => useStoryForm('create'), { wrapper });
  await waitFor(() => expect(hook.result.current.state.isLoadingStyles).toBe(false));
  await waitFor(() => expect(getMyImages).toHaveBeenCalled());
  return hook;
}

type Form = ReturnType<typeof useStoryForm>;
/**
 * Names each pick so the table below can pair them; the functions take the form as an argument
 * because each render yields new handlers.
 */
const PICKS: Record<string, (form: Form) => Promise<void>> = {
  cover: (form) => form.pickCoverImage(),
  avatar: (form) => form.pickCharacterAvatar(0),
  opening: (form) => form.pickInitialMessageImage(),
};

describe('library picks', () => {
  // The third value says whether the second pick may open. A running cover or avatar pick blocks
  // the others, while a running opening pick blocks only another opening pick.
  it.each([
    ['cover', 'cover', false],
    ['cover', 'avatar', false],
    ['cover', 'opening', false],
    ['avatar', 'cover', false],
    ['avatar', 'opening', false],
    ['opening', 'opening', false],
    ['opening', 'cover', true],
    ['opening', 'avatar', true],
  ])('while a %s pick runs, a %s pick opens the picker: %s', async (running, next, opens) => {
    const { result } = await renderForm();
    const first = deferred<{ canceled: true }>();
    // The first picker call stays open until the test resolves it; a second one is cancelled
    // immediately, so it cannot hang the test.
    pick.mockReturnValueOnce(first.promise as never).mockResolvedValue({ canceled: true } as never);

    let firstPick!: Promise<void>;
    // The promise is stored, not awaited: it cannot settle before first is resolved further down.
    await act(async () => {
      firstPick = PICKS[running](result.current);
    });
    // The picker opens only after the event has been awaited. Starting the second pick earlier
    // could hand it the pending answer meant for the first.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    await act(() => PICKS[next](result.current));
    // Counts both picks: two calls when the second was let through, one when it was refused.
    expect(pick).toHaveBeenCalledTimes(opens ? 2 : 1);

    await act(async () => {
      first.resolve({ canceled: true });
      await firstPick;
    });
    // The cancelled pick still logged, and its busy flag is gone.
    expect(logEvent).toHaveBeenCalledWith('story_image_upload', expect.objectContaining({ story_id: null }));
    expect(result.current.state).toMatchObject({ isPickingCoverImage: false, isPickingCharacterAvatar: false });
  });

  it('a picked cover replaces a generated one, which is offered again', async () => {
    const { result } = await renderForm();
    act(() => result.current.applyGeneratedImage(image('old'), 'cover'));
    // Asked from the first avatar's side: the cover holds 'old', so that avatar may not take it.
    // After the upload the same question gives false.
    expect(result.current.isImageUsedElsewhere('old', 0)).toBe(true);

    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg' }] } as never);
    await act(() => result.current.pickCoverImage());
    expect(result.current.state).toMatchObject({
      coverSource: 'upload',
      generatedCoverImageId: null,
      coverPreviewUri: 'file:///a.jpg',
    });
    expect(result.current.isImageUsedElsewhere('old', 0)).toBe(false);
  });
});

describe('album images in slots', () => {
  it('refuses an image another slot uses, and takes the one the slot holds again', async () => {
    const { result } = await renderForm();
    act(() => result.current.applyGeneratedImage(image('old'), 0));
    // The first avatar already holds 'old', so the cover is refused and keeps its initial source,
    // 'upload'.
    act(() => result.current.applyGeneratedImage(image('old'), 'cover'));
    expect(showAlert).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Image error' }));
    expect(result.current.state.coverSource).toBe('upload');

    // Forgets the refusal above, so the next check sees only alerts raised by choosing the same
    // image again.
    jest.mocked(showAlert).mockClear();
    act(() => result.current.applyGeneratedImage(image('old'), 0));
    expect(showAlert).not.toHaveBeenCalled();
    expect(result.current.state.characters[0]).toMatchObject({
      selectedAvatarSource: 'generated',
      selectedGeneratedImageId: 'old',
      selectedImage: { uri: 'https://img/old.png', name: 'generated-avatar-old.png', type: 'image/png' },
    });

    // No slot holds the id 'bare', so this alert comes from the missing url and not from a clash.
    act(() => result.current.applyGeneratedImage({ id: 'bare', url: null }, 'cover'));
    expect(showAlert).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Image unavailable' }));
  });
});

describe('the album', () => {
  it('is read once; a failed read stays unread and is retried when a dialog opens', async () => {
    // Fails the first read only; the retry falls back to the default album with 'old'.
    getMyImages.mockRejectedValueOnce(new Error('offline'));
    const { result } = await renderForm();
    expect(getMyImages).toHaveBeenCalledWith(
      { limit: 20, status: 'ready', usage: 'generated' },
      expect.any(AbortSignal),
    );
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Failed to load generated images', expect.anything()),
    );
    expect(result.current.state.generatedImagesLoaded).toBe(false);

    // The index -1 targets the cover, as the generation tests show by where the image lands.
    // Opening the dialog is what triggers the second read here.
    act(() => result.current.openGenerateDialog(-1));
    await waitFor(() => expect(result.current.state.generatedImagesLoaded).toBe(true));
    expect(result.current.state.generatedImages).toEqual([image('old')]);

    act(() => result.current.openGeneratedImages(0));
    await act(() => result.current.fetchGeneratedImages());
    // The failed read and its retry make two. Opening the album and asking for it again add none
    // once it is loaded.
    expect(getMyImages).toHaveBeenCalledTimes(2);
  });
});

describe('a generation', () => {
  it('fills the slot chosen when Generate was pressed, then closes the dialog it ends in', async () => {
    const { result } = await renderForm();
    await waitFor(() => expect(result.current.state.generatedImagesLoaded).toBe(true));
    const answer = deferred<{ status: string }>();
    generateImage.mockReturnValueOnce(answer.promise);
    // Set after the first load, so 'new' is absent from the album the form knows and counts as the
    // image just made.
    getMyImages.mockResolvedValue([image('new'), image('old')]);

    act(() => result.current.openGenerateDialog(-1));
    // The spaces around the prompt check the trimming: 'red hair' is what gets sent, and its 8
    // characters are the prompt_length logged.
    act(() => result.current.setFields({ generationPrompt: '  red hair ', selectedStyleId: 'sketch' }));
    let running!: Promise<void>;
    // A synchronous act starts the generation and lets the form render its busy state while the
    // answer is still held back.
    act(() => {
      running = result.current.generateStoryImage();
    });
    // Closed and opened again from an avatar while it runs.
    act(() => result.current.setFields({ generateModalVisible: false }));
    // The dialog now points at the first avatar, which must not redirect the image already on its
    // way to the cover.
    act(() => result.current.openGenerateDialog(0));
    await act(async () => {
      answer.resolve({ status: 'success' });
      await running;
    });

    expect(generateImage).toHaveBeenCalledWith({ prompt: 'red hair', model_name: 'sketch' });
    expect(result.current.state).toMatchObject({
      coverSource: 'generated',
      generatedCoverImageId: 'new',
      generateModalVisible: false,
      isGeneratingImage: false,
    });
    // Still 'upload': the slot was fixed when Generate was pressed, not read from the dialog open
    // at the end.
    expect(result.current.state.characters[0].selectedAvatarSource).toBe('upload');
    expect(showSuccessToast).toHaveBeenCalledWith('Your latest images are ready below.', 'Images generated');
    expect(logEvent).toHaveBeenCalledWith('story_image_generate', {
      model_name: 'sketch',
      model_id: 'm-2',
      style_id: 'sketch',
      position: 1,
      prompt_length: 8,
      image_id: 'new',
    });
  });

  it('without a new image yet: no slot, no toast, and the album is read again at the next open', async () => {
    const { result } = await renderForm();
    await waitFor(() => expect(result.current.state.generatedImagesLoaded).toBe(true));
    act(() => result.current.openGenerateDialog(-1));
    act(() => result.current.setFields({ generationPrompt: 'sea' }));
    // The service reports success but the album still holds only the known 'old', so there is no
    // image to place.
    await act(() => result.current.generateStoryImage());

    expect(result.current.state).toMatchObject({ coverSource: 'upload', generateModalVisible: false });
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledWith('story_image_generate', expect.objectContaining({ image_id: null }));

    // Counted just before the dialog opens, so the check asks for exactly one further read,
    // although the album had been loaded earlier.
    const reads = getMyImages.mock.calls.length;
    act(() => result.current.openGenerateDialog(-1));
    await waitFor(() => expect(getMyImages).toHaveBeenCalledTimes(reads + 1));
  });

  // Shared by the mock and the expectation: a failed request passes the error itself to the toast,
  // while a refusal passes text.
  const down = new Error('down');
  // The arrangements are functions because the table is built while tests are being collected,
  // before beforeEach has assigned generateImage.
  it.each<[string, () => void, unknown]>([
    ['a refused answer', () => generateImage.mockResolvedValueOnce({ status: 'failed', message: 'Busy' }), 'Busy'],
    [
      'a refusal without a message',
      () => generateImage.mockResolvedValueOnce({ status: 'failed' }),
      'Image generation failed. Please try again.',
    ],
    ['a failed request', () => generateImage.mockRejectedValueOnce(down), down],
  ])('%s keeps the dialog open with a failure toast', async (_case, arrange, shown) => {
    const { result } = await renderForm();
    arrange();
    act(() => result.current.openGenerateDialog(-1));
    act(() => result.current.setFields({ generationPrompt: 'sea' }));
    await act(() => result.current.generateStoryImage());
    expect(showErrorToast).toHaveBeenCalledWith(shown, 'Generation failed');
    // The prompt survives the failure, so the user can try again without typing it anew.
    expect(result.current.state).toMatchObject({ generateModalVisible: true, generationPrompt: 'sea' });
    expect(showSuccessToast).not.toHaveBeenCalled();
  });

  it('says the album could not be read when the refresh fails, not that the generation failed', async () => {
    const { result } = await renderForm();
    await waitFor(() => expect(result.current.state.generatedImagesLoaded).toBe(true));
    // Queued after the initial load has finished; any earlier, that load would use up the
    // rejection and the refresh would succeed.
    getMyImages.mockRejectedValueOnce(new Error('offline'));
    act(() => result.current.setFields({ generationPrompt: 'sea' }));
    await act(() => result.current.generateStoryImage());
    expect(showErrorToast).toHaveBeenCalledWith('Unable to load your generated images right now.', 'Error');
    expect(showSuccessToast).not.toHaveBeenCalled();
  });

  it('asks for a prompt first', async () => {
    const { result } = await renderForm();
    // Spaces alone count as no prompt: the form shows its message and no request is made.
    act(() => result.current.setFields({ generationPrompt: '   ' }));
    await act(() => result.current.generateStoryImage());
    expect(result.current.state.generationError).toBe('Please enter a prompt to generate an image.');
    expect(generateImage).not.toHaveBeenCalled();
  });
});

describe('the style row', () => {
  // SafeAreaProvider holds back its children until it has measurements, and no native side
  // supplies them in a test.
  const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it('snaps to the start of every tile, one tile and its gap apart', async () => {
    function Dialog() {
      const form = useStoryForm('create');
      // Forces the dialog visible through a copied state, so the row can be tested without going
      // through openGenerateDialog.
      return <GenerateImageDialog form={{ ...form, state: { ...form.state, generateModalVisible: true } }} />;
    }
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Dialog />
      </SafeAreaProvider>,
      { wrapper },
    );
    // The tiles depend on the style list, so the row is awaited before its parts are looked up
    // synchronously.
    const row = await screen.findByTestId('storyForm.generate.styles');
    const tile = StyleSheet.flatten(screen.getByTestId('storyForm.generate.style.anime').props.style);
    const gap = StyleSheet.flatten(row.props.contentContainerStyle).gap;
    // Pins the tile width plus gap at 102. The next check ties the snap interval to that sum, so
    // changing one without the other fails.
    expect(tile.width + gap).toBe(102);
    expect(row.props.snapToInterval).toBe(tile.width + gap);
  });
});
