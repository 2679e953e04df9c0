// The viewer over the platform modules' real code: the native file system, share sheet, media
// library and analytics are replaced at their boundary, image downloads go to a local HTTP
// server, and image reports go to the stand-in as a user of this file.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Alert, Modal, StyleSheet, View } from 'react-native';

import { AppToastHost } from '@/api/toast';
import { LocalizationProvider, translate } from '@/shell/localization';

import { startTestHttpServer, type TestHttpServer } from '../../jest/testHttpServer';
import { analyticsEvents } from '../../jest/nativeModules';
import { withSignedInUser } from '../../jest/signedInUser';
import { injectFault, requestsOf } from '../../jest/stack';

import { ImageViewerModal, type ImageViewerModalProps } from './ImageViewerModal';
import type { FakeFileSystem } from './platform/fakeFileSystem';
import { printLogs } from '../../jest/logs';
import { withQueryClient } from '../../jest/queryClient';
import { createQueryClient } from '@/shell/queryClient';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// Jest lifts mock calls above the imports, so the fake is fetched inside the factory rather than
// through an imported name.
jest.mock('expo-file-system', () => jest.requireActual('./platform/fakeFileSystem').fakeFileSystemModule());
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn(), Asset: { create: jest.fn() } }));

/**
 * The same fake that the viewer writes to; the cases read storedFiles to see whether a copy was
 * left behind.
 */
const { fileSystem } = jest.requireMock('expo-file-system') as { fileSystem: FakeFileSystem };
const sharingAvailable = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);
const askPermission = jest.mocked(requestPermissionsAsync);
const createAsset = jest.mocked(Asset.create);

/**
 * The body of each successful download; the share case compares the shared file with it byte for
 * byte.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
let server: TestHttpServer;
const user = withSignedInUser();
let alert: jest.SpyInstance;
let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestHttpServer();
});

afterAll(async () => {
  await server.close();
});

// Every case starts from the path where all goes well: the image downloads, sharing is available,
// permission is granted and the asset is created. A case then overrides the one step it wants to
// fail.
beforeEach(() => {
  server.requests.length = 0;
  server.respond({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: JPEG });
  fileSystem.storedFiles.clear();
  // A reset drops the implementation of the former case along with its calls, so the default has
  // to be set again right after it.
  sharingAvailable.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
  askPermission.mockReset().mockResolvedValue({ status: 'granted', granted: true } as never);
  createAsset.mockReset().mockResolvedValue({ id: 'content://media/1' } as never);
  // Silenced and recorded: the cases read the title, text and buttons from the call and press a
  // button by running its onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
  consoleError.mockRestore();
  consoleWarn.mockRestore();
});

/**
 * A function, because the server, and with it the origin, exists only after beforeAll has run.
 */
const imageUrl = () => `${server.origin}/scenes/s1.jpg`;

/**
 * Renders the viewer with the props of a later chat message that has an image id, so all five
 * buttons are offered unless a case says otherwise. The toast host stands beside it because the
 * messages are read from the screen.
 */
function renderViewer(props: Partial<ImageViewerModalProps> = {}) {
  const onClose = jest.fn();
  const onDelete = jest.fn();
  const client = createQueryClient();
  // Props are laid over the defaults, not over those of the former render: a rerender with just
  // visible set brings every other default back. The query client is created once, outside, so it
  // survives a rerender.
  const view = (next: Partial<ImageViewerModalProps>) =>
    withQueryClient(
      <LocalizationProvider>
        <ImageViewerModal
          visible
          imageUrl={imageUrl()}
          messageId="msg_2"
          imageId="img_1"
          firstStoryMessageId="msg_1"
          onClose={onClose}
          onDelete={onDelete}
          t={translate}
          {...next}
        />
        <AppToastHost />
      </LocalizationProvider>,
      client,
    );
  const utils = render(view(props));
  return { onClose, onDelete, rerender: (next: Partial<ImageViewerModalProps>) => utils.rerender(view(next)) };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Undefined when no toast is on screen, which is how the silent cases check for silence.
 */
const toastMessage = () => screen.queryByTestId('toast.message')?.props.children as string | undefined;
const controlsStyle = () => StyleSheet.flatten(screen.getByTestId('imageViewer.controls').props.style);
/**
 * A promise that the case settles by hand, to hold an operation open while it looks at the state
 * in between. The promise constructor runs its callback at once, so resolve is set before the
 * return.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
};

describe('ImageViewerModal: showing', () => {
  it.each([
    ['not visible', { visible: false }],
    ['visible without an image', { imageUrl: null }],
  ])('shows nothing when %s', (_, props) => {
    renderViewer(props);

    expect(screen.queryByTestId('imageViewer')).toBeNull();
  });

  it('shows the image whole, fading in', () => {
    renderViewer();

    const image = screen.UNSAFE_getByProps({ contentFit: 'contain' });
    expect(image.props.source).toEqual({ uri: imageUrl() });
    expect(image.props.transition).toBe(200);
  });

  // Report needs an image id. Delete needs onDelete and a message other than the first of the
  // story: with messageId 'msg_1' equal to firstStoryMessageId, that button alone goes away.
  it.each([
    ['in the chat', {}, ['close', 'report', 'share', 'download', 'delete']],
    ['in the album', { messageId: null, onDelete: undefined }, ['close', 'report', 'share', 'download']],
    ['for the earliest reply', { messageId: 'msg_1' }, ['close', 'report', 'share', 'download']],
    ['without onDelete', { onDelete: undefined }, ['close', 'report', 'share', 'download']],
    ['without an image id', { imageId: undefined }, ['close', 'share', 'download', 'delete']],
  ])('offers the right buttons %s', (_, props, buttons) => {
    renderViewer(props);

    const all = ['close', 'report', 'share', 'download', 'delete'];
    // The filter follows the order of the full list, so this compares which buttons exist, not
    // where they stand on the screen.
    expect(all.filter((name) => shown(`imageViewer.${name}`))).toEqual(buttons);
  });

  it('gives every icon button a spoken name', () => {
    renderViewer();

    expect(
      ['close', 'report', 'share', 'download', 'delete'].map(
        (name) => screen.getByTestId(`imageViewer.${name}`).props.accessibilityLabel,
      ),
    ).toEqual(['Close', 'Report image', 'Share', 'Download', 'Delete']);
  });

  it('hides and shows the controls with taps on the image; hidden controls take no taps', () => {
    const { onClose } = renderViewer();

    press('imageViewer.image');
    expect(controlsStyle()).toMatchObject({ opacity: 0, pointerEvents: 'none' });
    // No inner layer may let its buttons take taps again (a browser honours a "box-none" child).
    const layers = within(screen.getByTestId('imageViewer.controls')).UNSAFE_getAllByType(View);
    // Layers that set no pointerEvents are dropped by the filter; those that do set it must all
    // say 'none', or the set would hold a second value.
    const passing = layers.map((layer) => StyleSheet.flatten(layer.props.style)?.pointerEvents).filter(Boolean);
    expect(new Set(passing)).toEqual(new Set(['none']));
    // Where the close button was, the tap reaches the image.
    press('imageViewer.image');
    // With 'box-none' the layer itself lets taps through to the image while its buttons still
    // receive theirs.
    expect(controlsStyle()).toMatchObject({ opacity: 1, pointerEvents: 'box-none' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the controls again at every opening', () => {
    const { rerender } = renderViewer();
    press('imageViewer.image');

    // The viewer stays mounted through both rerenders, so the controls come back because opening
    // resets them and not because the state is new.
    rerender({ visible: false });
    rerender({ visible: true });

    expect(controlsStyle().opacity).toBe(1);
  });

  it('closes only through onClose: the close button and the back action, never the backdrop', () => {
    const { onClose } = renderViewer();

    // The outermost element fills the role of the backdrop; a press on it must leave onClose
    // uncalled.
    press('imageViewer');
    expect(onClose).not.toHaveBeenCalled();
    press('imageViewer.close');
    // React Native's Modal calls onRequestClose for the hardware back button on Android. The mock
    // onClose does not change visible, so the viewer is still open for this second request and the
    // count reaches two.
    fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('ImageViewerModal: share', () => {
  it('downloads a copy into the cache folder, opens the share sheet with it and removes it', async () => {
    let sharedFile: Uint8Array | undefined;
    share.mockImplementation(async (uri) => {
      // The bytes are taken while the sheet is open, as the copy is deleted once sharing ends and
      // could not be read afterwards.
      sharedFile = fileSystem.storedFiles.get(uri);
    });
    renderViewer();

    press('imageViewer.share');

    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toMatch(/^file:\/\/\/cache\/image-\d+\.jpg$/);
    expect(Buffer.from(sharedFile!)).toEqual(JPEG);
    await waitFor(() => expect(fileSystem.storedFiles.size).toBe(0));
    // One request for one share: the copy is fetched a single time.
    expect(server.requests.map((request) => request.url)).toEqual(['/scenes/s1.jpg']);
    expect(toastMessage()).toBeUndefined();
  });

  it('shows a spinner while sharing and starts one share for two quick taps', async () => {
    // The sheet stays open until the case resolves this, so the second tap lands while the first
    // share is still running.
    const sheet = deferred<void>();
    share.mockReturnValue(sheet.promise);
    renderViewer();

    press('imageViewer.share');
    press('imageViewer.share');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('imageViewer.share')).toBeDisabled();

    // Resolving inside act lets the state updates that follow the closed sheet finish before the
    // next check.
    await act(async () => sheet.resolve());
    await waitFor(() => expect(screen.getByTestId('imageViewer.share')).toBeEnabled());
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the device cannot share, without downloading', async () => {
    sharingAvailable.mockResolvedValue(false);
    renderViewer();

    press('imageViewer.share');

    await waitFor(() => expect(toastMessage()).toBe('Sharing is not available on this device'));
    expect(screen.getByTestId('toast.title')).toHaveTextContent('Error');
    // No request at all shows that availability is asked before the download starts.
    expect(server.requests).toHaveLength(0);
  });

  it('stays silent and leaves no file when the user backs out of the share sheet', async () => {
    // Backing out arrives as a rejected promise, told apart from a failure by its message. It must
    // raise no toast and no error log, and the copy still has to go.
    share.mockRejectedValue(new Error('User did Cancel the share'));
    renderViewer();

    press('imageViewer.share');

    await waitFor(() => expect(screen.getByTestId('imageViewer.share')).toBeEnabled());
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(fileSystem.storedFiles.size).toBe(0);
    expect(toastMessage()).toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The toast shows the share sheet's own error text, but a refused download gets a fixed message.
  // Both are logged under the same line.
  it.each([
    [
      'the share sheet fails',
      () => share.mockRejectedValue(new Error('No app can handle this')),
      'No app can handle this',
    ],
    ['the download is refused', () => server.respond({ status: 404 }), 'Failed to download image'],
  ])('reports the failure when %s and leaves no file', async (_, arrange, message) => {
    // Runs after beforeEach, so it replaces the default answer for this case alone.
    arrange();
    renderViewer();

    press('imageViewer.share');

    await waitFor(() => expect(toastMessage()).toBe(message));
    expect(consoleError).toHaveBeenCalledWith('Failed to share image', expect.any(Error));
    expect(fileSystem.storedFiles.size).toBe(0);
  });

  it('only logs a copy that cannot be removed', async () => {
    // The share itself succeeds, so the leftover copy is worth a warning in the log but no message
    // to the user.
    fileSystem.failNextDelete();
    renderViewer();

    press('imageViewer.share');

    await waitFor(() => expect(consoleWarn).toHaveBeenCalledWith('Failed to cleanup temp file', expect.any(Error)));
    expect(toastMessage()).toBeUndefined();
  });
});

describe('ImageViewerModal: save to the gallery', () => {
  it('saves a downloaded copy as a media asset and removes the copy, with no message', async () => {
    renderViewer();

    press('imageViewer.download');

    await waitFor(() => expect(createAsset).toHaveBeenCalledTimes(1));
    // The arguments ask for write access only, and for photos only, which is all that saving an
    // image needs.
    expect(askPermission).toHaveBeenCalledWith(true, ['photo']);
    // The copy for the gallery goes to the document folder, whereas the one for sharing goes to
    // the cache folder.
    expect(createAsset.mock.calls[0][0]).toMatch(/^file:\/\/\/document\/image-\d+\.jpg$/);
    // The file count below has no wait of its own, so the copy must be gone by the time the button
    // is enabled again.
    await waitFor(() => expect(screen.getByTestId('imageViewer.download')).toBeEnabled());
    expect(fileSystem.storedFiles.size).toBe(0);
    expect(toastMessage()).toBeUndefined();
  });

  it('shows one toast and never downloads when permission is refused', async () => {
    askPermission.mockResolvedValue({ status: 'denied', granted: false } as never);
    renderViewer();

    press('imageViewer.download');

    await waitFor(() => expect(toastMessage()).toBe('Permission to save image was denied'));
    expect(server.requests).toHaveLength(0);
    expect(createAsset).not.toHaveBeenCalled();
    // A refusal is the user's answer and not a failure, so it must not reach the error log.
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The last column counts the attempts to create an asset: 0 when the download already failed, 1
  // when the asset itself was refused.
  it.each([
    ['a download answered 404', () => server.respond({ status: 404 }), 'Failed to download image', 0],
    [
      'a refused media asset',
      () => createAsset.mockRejectedValue(new Error('Could not create asset')),
      'Could not create asset',
      1,
    ],
  ])('reports %s and leaves no file in the documents folder', async (_, arrange, message, assets) => {
    arrange();
    renderViewer();

    press('imageViewer.download');

    await waitFor(() => expect(toastMessage()).toBe(message));
    expect(consoleError).toHaveBeenCalledWith('Failed to download image', expect.any(Error));
    expect(createAsset).toHaveBeenCalledTimes(assets);
    expect(fileSystem.storedFiles.size).toBe(0);
    expect(screen.getByTestId('imageViewer.download')).toBeEnabled();
  });

  it('runs a share and a save together, each once', async () => {
    // Holds the share open, so the save has to finish beside it. With one busy state for both
    // buttons, the save would not start.
    const sheet = deferred<void>();
    share.mockReturnValue(sheet.promise);
    renderViewer();

    press('imageViewer.share');
    press('imageViewer.download');
    // The repeated tap must not start a second save.
    press('imageViewer.download');

    await waitFor(() => expect(createAsset).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledTimes(1);
    // Ends the held share before the case does.
    await act(async () => sheet.resolve());
  });
});

describe('ImageViewerModal: report', () => {
  // The user's log holds the reports of earlier cases too.
  const reportsSince = async (count: number) =>
    (await requestsOf(user.uid)).filter((entry) => entry.path === '/reports').slice(count);
  // Taken before a case sends anything and then passed to reportsSince as an offset: with 2
  // earlier reports, slice(2) leaves the new ones.
  const reportCount = async () => (await reportsSince(0)).length;

  it('asks for a reason first, keeps that line after a choice, then sends the report', async () => {
    const before = await reportCount();
    renderViewer();
    press('imageViewer.report');
    expect(screen.getByText('Report image')).toBeOnTheScreen();
    expect(
      screen.getByText('Tell us what is wrong with this image. We take every report seriously.'),
    ).toBeOnTheScreen();

    // Submitting without a reason shows the error line and sends nothing, which the request count
    // below confirms.
    press('imageViewer.reportForm.submit');
    expect(screen.getByTestId('imageViewer.reportForm.error')).toHaveTextContent('Select a reason before submitting.');
    press('imageViewer.reportForm.reason.spam');
    // Choosing a reason does not clear the line.
    expect(screen.getByTestId('imageViewer.reportForm.error')).toBeOnTheScreen();
    // The blanks at both ends are deliberate: the body checked below holds the trimmed text.
    fireEvent.changeText(screen.getByTestId('imageViewer.reportForm.details'), '  links to a shop  ');
    expect(await reportsSince(before)).toHaveLength(0);

    press('imageViewer.reportForm.submit');

    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Report sent',
      'Thanks for flagging this image. Our team will review it shortly.',
    ]);
    expect(alert.mock.calls[0][2].map((button: { text: string }) => button.text)).toEqual(['OK']);
    // A report that went through also closes the form.
    expect(screen.queryByTestId('imageViewer.reportForm.submit')).toBeNull();
    const [sent] = await reportsSince(before);
    expect(sent.method).toBe('POST');
    expect(JSON.parse(sent.body!)).toEqual({
      target_type: 'image',
      target_id: 'img_1',
      reason: 'spam',
      details: 'links to a shop',
    });
    // The event is waited for separately, since it may arrive later than the alert. It carries the
    // same image id and reason as the request.
    await waitFor(() =>
      expect(analyticsEvents('image_report')).toContainEqual({
        name: 'image_report',
        params: expect.objectContaining({ image_id: 'img_1', report_reason: 'spam' }),
      }),
    );
  });

  it('keeps the form and its content after a failed report', async () => {
    // Makes one POST to the reports path answer 500 for this user, so the fault is used up within
    // this case.
    await injectFault(user.uid, { path: '/reports', method: 'POST', status: 500, times: 1 });
    renderViewer();
    press('imageViewer.report');
    press('imageViewer.reportForm.reason.other');
    fireEvent.changeText(screen.getByTestId('imageViewer.reportForm.details'), 'Not mine');

    press('imageViewer.reportForm.submit');

    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Error', 'Failed to send image report. Please try again.']);
    expect(consoleError).toHaveBeenCalledWith('Failed to report image', expect.anything());
    // The choice, the text and an enabled button together let the user send again without filling
    // in the form anew.
    expect(screen.getByTestId('imageViewer.reportForm.reason.other')).toBeChecked();
    expect(screen.getByTestId('imageViewer.reportForm.details').props.value).toBe('Not mine');
    expect(screen.getByTestId('imageViewer.reportForm.submit')).toBeEnabled();
  });

  it('hides the form at once when closed while sending; the outcome alert still follows', async () => {
    // The delay of 300 ms leaves the request under way while the case taps submit again and closes
    // the form.
    await injectFault(user.uid, { path: '/reports', method: 'POST', delayMs: 300, times: 1 });
    const before = await reportCount();
    renderViewer();
    press('imageViewer.report');
    press('imageViewer.reportForm.reason.harassment');
    press('imageViewer.reportForm.submit');
    // A second tap during the sending; the count of one report at the end shows that it was
    // ignored.
    press('imageViewer.reportForm.submit');

    press('imageViewer.reportForm.backdrop');

    // Checked without waiting, because the form must go with the tap and not with the answer.
    expect(screen.queryByTestId('imageViewer.reportForm.submit')).toBeNull();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Report sent', expect.any(String), expect.any(Array)));
    expect(await reportsSince(before)).toHaveLength(1);
  });

  it('reopens empty after a close', async () => {
    renderViewer();
    press('imageViewer.report');
    press('imageViewer.reportForm.reason.spam');
    // Sends before closing, so the reset is tested with a request still under way and not just for
    // an idle form.
    press('imageViewer.reportForm.submit');
    press('imageViewer.reportForm.close');

    press('imageViewer.report');

    // Neither the reason chosen before the close nor an error line may come back with the new
    // form.
    expect(screen.getByTestId('imageViewer.reportForm.reason.spam')).not.toBeChecked();
    expect(screen.queryByTestId('imageViewer.reportForm.error')).toBeNull();
    // The report sent before the close still answers.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Report sent', expect.any(String), expect.any(Array)));
  });

  it('lets the back action close the form first and keeps the viewer', () => {
    const { onClose } = renderViewer();
    press('imageViewer.report');

    // The first Modal in the tree receives the back action while the form is open. It has to spend
    // that action on the form, so onClose stays uncalled.
    fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');

    expect(screen.queryByTestId('imageViewer.reportForm.submit')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ImageViewerModal: delete', () => {
  // The two numbers are the index of the alert button to press and the deletions expected: button
  // 1 confirms and gives one, button 0 cancels and gives none.
  it.each([
    ['Confirm deletes the message', 1, 1],
    ['Cancel does nothing', 0, 0],
  ])('asks first; %s, and the viewer does not close by itself', (_, button, deletes) => {
    const { onDelete, onClose } = renderViewer();

    press('imageViewer.delete');

    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Delete Message', 'Are you sure you want to delete this message?']);
    // The optional call allows for a button that has no onPress, where the press simply does
    // nothing.
    act(() => buttons[button].onPress?.());
    expect(onDelete).toHaveBeenCalledTimes(deletes);
    // Closing after a deletion is left to the caller, through the visible prop.
    expect(onClose).not.toHaveBeenCalled();
  });
});
