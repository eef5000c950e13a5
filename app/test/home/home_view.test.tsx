/*
 * Drives the home screen through its visible controls against a loopback HTTP server, with the
 * file picker and the tab navigation mocked. One server serves the whole file; before each test
 * its request log and reply are reset and the picker is set to answer as cancelled. A test then
 * arranges its own reply or file, presses, and waits for a text or a logged request, because
 * sending and PDF reading finish after the press has returned. renderHome builds a new store per
 * call, so tests share the server but no app state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { Linking } from 'react-native';

import { HomeView, PDF_UNREADABLE_TEXT, PROMPT_HINT } from '@/dashboard/home/home_view';
import { navigateByName } from '@/foundation/router/navigation_ref';

import {
  appRoot,
  fixtureUri,
  GUEST_TOKEN,
  loadIconFont,
  startRecordingBackend,
  type RecordingBackend,
} from './home_test_harness';

// Lets the screen render without a navigator and turns a tab change into a call the tests can
// inspect.
jest.mock('@/foundation/router/navigation_ref', () => ({
  navigationRef: { isReady: () => false },
  navigateByName: jest.fn(),
}));

/**
 * The cast changes only the type: getDocumentAsync must already be a jest mock, since the setup
 * below calls mockReset on it.
 */
const pickerMock = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

let backend: RecordingBackend;
// The server's port is known only once it listens, so this has to finish before renderHome reads
// the base address.
beforeAll(async () => {
  await loadIconFont();
  backend = await startRecordingBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The server looks up the log and the reply on this object for each request, so assigning new
  // ones takes effect without a restart.
  backend.requests = [];
  backend.reply = { status: 200 };
  // Resetting also clears the call count and any one-time results still queued, so a file left
  // unpicked by one test cannot turn up in the next. It removes the default answer too, which is
  // why that is set again afterwards.
  pickerMock.mockReset();
  pickerMock.mockResolvedValue({ canceled: true, assets: null });
});

/**
 * Hands back `wrap` as well, so that a test can mount a second screen over the same store.
 */
function renderHome() {
  const root = appRoot(backend.baseUrl);
  const result = render(root.wrap(<HomeView />));
  return { ...root, ...result };
}

const generateButton = () => screen.getByTestId('generate-button');
/**
 * A missing accessibility state counts as enabled, because undefined is not equal to true.
 */
const isDisabled = () => generateButton().props.accessibilityState?.disabled === true;

/**
 * Queues one answer for the next pick only; later picks fall back to the cancelled default. The
 * name defaults to the last part of the address, so one ending in /one-page.pdf gives
 * "one-page.pdf".
 */
function pickFile(uri: string, name = uri.split('/').pop()!) {
  pickerMock.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name, lastModified: 0 }],
  });
}

/** Taps a segment of the input switch and lets its 150 ms highlight move finish. */
async function switchTo(kind: 'prompt' | 'pdf') {
  fireEvent.press(screen.getByTestId(`input-switch-${kind}`));
  // Running the wait inside act lets state updates at the end of the animation be applied before
  // the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

/**
 * Returns once the upload area is pressed, not once the PDF is read, so callers must wait for the
 * file name or page count before relying on it.
 */
async function choosePdf(uri: string, name?: string) {
  pickFile(uri, name);
  await switchTo('pdf');
  fireEvent.press(screen.getByTestId('pdf-upload-area'));
}

describe('the "Generate" button', () => {
  test('follows the prompt: empty, one space, deleted again', () => {
    renderHome();
    expect(screen.getByPlaceholderText(PROMPT_HINT)).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // A single space is enough: the prompt is not trimmed before it is judged empty.
    fireEvent.changeText(screen.getByTestId('prompt-input'), ' ');
    expect(isDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('prompt-input'), '');
    expect(isDisabled()).toBe(true);
  });

  test('switching to PDF disables it until a PDF is loaded; back to prompt keeps the text', async () => {
    renderHome();
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'why is the sky blue?');
    await switchTo('pdf');
    expect(screen.getByText('PDF')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    await switchTo('prompt');
    expect(screen.getByTestId('prompt-input').props.value).toBe('why is the sky blue?');
    expect(isDisabled()).toBe(false);

    await choosePdf(fixtureUri('one-page.pdf'));
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('one-page.pdf'));
    expect(screen.getByTestId('pdf-page-count')).toHaveTextContent('1 pages');
    expect(isDisabled()).toBe(false);
  });

  test.each([
    [200, 'Video will be generated in approx 6 minutes.'],
    [400, 'Video could not be generated.'],
    [429, 'Video could not be generated.'],
  ])('stays disabled while a request runs, then comes back (status %i)', async (status, text) => {
    renderHome();
    // Has to be set before the press, since the server reads the reply settings as soon as the
    // request body has arrived.
    backend.reply = { status, hold: true };
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'cells');
    fireEvent.press(generateButton());
    expect(isDisabled()).toBe(true);
    // Releasing answers only what is held at that moment. The server logs a request and holds its
    // answer in the same step, so one logged request means there is an answer to release.
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // Input changes during the wait do not enable it.
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'cells and more');
    expect(isDisabled()).toBe(true);
    // A press on the disabled button must send nothing; the count of one at the end confirms it.
    fireEvent.press(generateButton());
    backend.release();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(isDisabled()).toBe(false);
    expect(backend.requests).toHaveLength(1);
  });
});

describe('the prompt field', () => {
  test('a paste longer than 512 keeps only what fits; the counter stops at 512', () => {
    renderHome();
    const field = screen.getByTestId('prompt-input');
    fireEvent.changeText(field, 'a'.repeat(500));
    expect(screen.getByTestId('prompt-counter')).toHaveTextContent('500/512');
    // The field already holds 500 characters, so 512 - 500 = 12 of the 100 pasted ones fit and the
    // other 88 are dropped.
    fireEvent.changeText(field, 'a'.repeat(500) + 'b'.repeat(100));
    expect(screen.getByTestId('prompt-input').props.value).toBe('a'.repeat(500) + 'b'.repeat(12));
    expect(screen.getByTestId('prompt-counter')).toHaveTextContent('512/512');
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'c'.repeat(2000));
    expect(screen.getByTestId('prompt-counter')).toHaveTextContent('512/512');
  });
});

describe('the request', () => {
  test('carries the typed prompt, the chosen voice and background, signed as the guest; "GO" opens the videos tab', async () => {
    renderHome();
    // Three spaces must arrive unchanged in the query, which shows that the prompt is not trimmed
    // on sending either.
    fireEvent.changeText(screen.getByTestId('prompt-input'), '   ');
    fireEvent.press(screen.getByTestId('voice-chip-nova'));
    fireEvent.press(screen.getByTestId('background-chip-subway_surfers'));
    fireEvent.press(generateButton());
    await waitFor(() => expect(screen.getByTestId('generation-accepted')).toBeTruthy());
    // Comparing the whole list also proves that exactly one request was sent. The body is compared
    // as text, so the order of its fields counts too.
    expect(backend.requests).toEqual([
      {
        method: 'POST',
        url: '/pb/generate-brainrot',
        // Signed by the app's one client, not a copy made inside the screen's scope.
        authorization: GUEST_TOKEN,
        body: '{"background":"subway_surfers","contentStyle":"brainrot","voiceover":"nova","inputType":"query","query":"   ","pdfText":null}',
      },
    ]);
    fireEvent.press(screen.getByTestId('generation-accepted-go'));
    expect(navigateByName).toHaveBeenCalledWith('videos');
  });

  test('a long PDF is sent as its first 16000 code units', async () => {
    renderHome();
    await choosePdf(fixtureUri('long-text.pdf'));
    await waitFor(() => expect(screen.getByTestId('pdf-page-count')).toHaveTextContent('5 pages'));
    fireEvent.press(generateButton());
    await waitFor(() => expect(screen.getByTestId('generation-accepted')).toBeTruthy());
    const body = JSON.parse(backend.requests[0]!.body);
    // The reverse of the typed prompt: here the PDF text is filled and the query is null.
    expect(body.inputType).toBe('pdf');
    expect(body.query).toBeNull();
    expect(body.pdfText).toHaveLength(16000);
    // Checks that the cut keeps the beginning of the text and drops the end.
    expect(body.pdfText.startsWith('Line 0001: the quick brown fox')).toBe(true);
  });

  test('a screen taken down mid-request shows nothing; a new one starts afresh', async () => {
    const { unmount, wrap } = renderHome();
    backend.reply = { status: 200, hold: true };
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'cells');
    fireEvent.press(screen.getByTestId('voice-chip-onyx'));
    await choosePdf(fixtureUri('one-page.pdf'));
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toBeTruthy());
    fireEvent.press(generateButton());
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The answer is still held at this point, so the screen goes away with its request open.
    unmount();

    // The same store is used again, so a choice that outlived the first screen would show up in
    // this one.
    render(wrap(<HomeView />));
    backend.release();
    // The absence of a message cannot be waited for, so a fixed pause gives the late answer time
    // to arrive first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('generation-accepted')).toBeNull();
    // Fresh: prompt kind, empty field, first voice, no PDF.
    expect(screen.getByTestId('prompt-input').props.value).toBe('');
    expect(screen.getByTestId('voice-chip-adam').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('voice-chip-onyx').props.accessibilityState.selected).toBe(false);
    await switchTo('pdf');
    expect(screen.getByTestId('pdf-upload-empty')).toBeTruthy();
  });
});

describe('picking a PDF', () => {
  test('a second PDF replaces the first', async () => {
    renderHome();
    await choosePdf(fixtureUri('one-page.pdf'));
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('one-page.pdf'));
    // The PDF side is already active, so the file is queued and the area pressed directly instead
    // of going through choosePdf.
    pickFile(fixtureUri('long-text.pdf'));
    fireEvent.press(screen.getByTestId('pdf-upload-area'));
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('long-text.pdf'));
    expect(screen.getByTestId('pdf-page-count')).toHaveTextContent('5 pages');
  });

  test.each([
    ['cancelling', () => pickerMock.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['a file without a path', () => pickFile('', 'x.pdf')],
  ])('%s leaves the earlier PDF and says nothing', async (_name, arrange) => {
    renderHome();
    await choosePdf(fixtureUri('one-page.pdf'));
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toBeTruthy());
    // Must come after the first PDF is loaded: queued answers are used in order, so the first pick
    // would otherwise take this one.
    arrange();
    fireEvent.press(screen.getByTestId('pdf-upload-area'));
    // The first call loaded the PDF and the second is the one under test; counting starts at zero
    // because of the reset before each test.
    await waitFor(() => expect(pickerMock).toHaveBeenCalledTimes(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('one-page.pdf');
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test('a file that is not a PDF keeps the earlier one and says so', async () => {
    renderHome();
    await choosePdf(fixtureUri('one-page.pdf'));
    await waitFor(() => expect(screen.getByTestId('pdf-file-name')).toBeTruthy());
    // An existing file that is a script but is presented under a .pdf name, so the refusal has to
    // come from its content and not from its extension.
    pickFile(fixtureUri('make-pdfs.mjs'), 'notes.pdf');
    fireEvent.press(screen.getByTestId('pdf-upload-area'));
    await waitFor(() => expect(screen.getByText(PDF_UNREADABLE_TEXT)).toBeTruthy());
    expect(screen.getByTestId('pdf-file-name')).toHaveTextContent('one-page.pdf');
    expect(isDisabled()).toBe(false);
  });

  // The rows differ in code and message. The refused permission shows a fixed text instead of its
  // own "denied", the busy picker shows its message as it is, and an empty message gives way to a
  // general text.
  test.each([
    [
      'a refused permission offers SETTINGS',
      Object.assign(new Error('denied'), { code: 'read_external_storage_denied' }),
      'Please grant file and media permission',
      true,
    ],
    [
      'a platform error shows its message',
      Object.assign(new Error('Picker busy'), { code: 'E_BUSY' }),
      'Picker busy',
      false,
    ],
    [
      'a platform error without a message',
      Object.assign(new Error(''), { code: 'E_UNKNOWN' }),
      'An error occurred. Some videos may be in the incorrect format.',
      false,
    ],
  ])('%s', async (_name, error, text, settings) => {
    // Stubbed so that pressing the action is only recorded and no settings page is opened.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    renderHome();
    pickerMock.mockRejectedValueOnce(error);
    await switchTo('pdf');
    fireEvent.press(screen.getByTestId('pdf-upload-area'));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // Gives null instead of throwing when the action is absent, so one test body serves the rows
    // with and without it.
    const action = screen.queryByText('SETTINGS');
    expect(action !== null).toBe(settings);
    if (action) {
      fireEvent.press(action);
      expect(openSettings).toHaveBeenCalled();
    }
    // A failed first pick leaves the upload area in its empty state.
    expect(screen.getByTestId('pdf-upload-empty')).toBeTruthy();
  });
});
