// Asking for a video from the home tab, in Chromium against the real server with its video worker.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import PocketBase, { type RecordModel } from 'pocketbase';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, newPhonePage, saveScreenshot } from '../src/browser.ts';
import { tabPage } from '../src/dashboard.ts';
import { repoRoot } from '../src/paths.ts';
import { startServer, type RunningServer } from '../src/server.ts';

/**
 * The tests match both messages as exact text, so rewording either one in the app makes the waits
 * here time out.
 */
const ACCEPTED = 'Video will be generated in approx 6 minutes.';
const FAILED = 'Video could not be generated.';
const fixture = (name: string) => path.join(repoRoot, 'app', 'test', 'fixtures', name);

/** What the page sent to the generation route, and the token it signed it with. */
interface SentRequest {
  /**
   * The parsed JSON keeps the order in which the page wrote its keys, which the tests rely on when
   * they compare it as a string.
   */
  body: Record<string, unknown>;
  /**
   * The raw `authorization` header, or an empty string when the request carried none.
   */
  token: string;
}

/**
 * Compares the whole pathname, so a query string would not matter, and requires POST so that
 * another method on the same route is not mistaken for the submission. It serves as the filter for
 * requests and, through `response.request()`, for responses.
 */
function isGenerateRequest(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === '/pb/generate-brainrot';
}

// The tests share one server and one browser, but each opens its own page as a new guest. That is
// why a test can expect exactly one generation, or none, whatever the others created. Each presses
// the button, captures the request, and then uses the captured token to look at the records on the
// server.
describe('video request from the home tab', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    // The worker has to run here because `finished` waits for a generation to reach a final
    // status.
    server = await startServer({ worker: true });
    browser = await launchBrowser();
  });

  after(async () => {
    // `before` may have failed before setting either variable, hence the optional calls.
    await browser?.close();
    await server?.stop();
  });

  /** A fresh guest on the home tab (sign-in runs first, behind "Authenticating..."). */
  async function openHome(): Promise<Page> {
    const page = await newPhonePage(browser);
    await page.goto(`${server.origin}/`);
    // The long limit covers the guest sign-in, which has to complete before the tab appears.
    await tabPage(page, 'home').waitFor({ state: 'visible', timeout: 60_000 });
    return page;
  }

  const generateButton = (page: Page) => page.getByTestId('generate-button');
  // Reads the ARIA attribute, so a button without `aria-disabled` counts as enabled.
  const isEnabled = async (page: Page) => (await generateButton(page).getAttribute('aria-disabled')) !== 'true';

  // Polls every 50 ms for up to 10 seconds, in either direction. The state is read before the
  // deadline is checked, so a button already in the wanted state returns at once.
  async function waitUntilEnabled(page: Page, enabled: boolean): Promise<void> {
    const deadline = Date.now() + 10_000;
    while ((await isEnabled(page)) !== enabled) {
      if (Date.now() > deadline) throw new Error(`"Generate" did not become ${enabled ? 'enabled' : 'disabled'}`);
      await page.waitForTimeout(50);
    }
  }

  /** Presses "Generate" and returns what went to the server. */
  async function pressGenerate(page: Page): Promise<SentRequest> {
    // The wait is registered together with the tap, because a request sent before anyone listens
    // would be missed. It resolves when the request is issued, not when it is answered, so a
    // caller can still observe the page while the request is pending.
    const [request] = await Promise.all([page.waitForRequest(isGenerateRequest), generateButton(page).tap()]);
    return { body: request.postDataJSON() as Record<string, unknown>, token: request.headers()['authorization'] ?? '' };
  }

  async function choosePdf(page: Page, file: string): Promise<void> {
    await page.getByTestId('input-switch-pdf').tap();
    await page.getByTestId('pdf-upload-empty').waitFor({ state: 'visible' });
    // The file chooser event fires in response to the tap, so listening must start first.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('pdf-upload-area').tap()]);
    await chooser.setFiles(file);
    await page.getByTestId('pdf-upload-chosen').waitFor({ state: 'visible' });
  }

  /** "GO" on the accepted message opens the videos tab. */
  async function acceptAndGo(page: Page): Promise<void> {
    await page.getByText(ACCEPTED, { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('generation-accepted-go').tap();
    await tabPage(page, 'videos').waitFor({ state: 'visible' });
    assert.match(new URL(page.url()).pathname, /^\/dashboard\/videos\/?$/);
  }

  /** The guest's generations as the server holds them, read with the page's own token. */
  function serverClient(token: string): PocketBase {
    const pb = new PocketBase(server.backendUrl);
    // The PocketBase client by default cancels a pending request when a similar one starts;
    // turning this off keeps calls independent.
    pb.autoCancellation(false);
    // The captured header value is stored unchanged as the token, so the client's reads are made
    // as the same guest. No user record is needed for that.
    pb.authStore.save(token, null);
    return pb;
  }

  // Polls four times a second until the status is final. A `failure` is returned like a `success`,
  // so the caller must assert which one it got; only running out of time throws. The deadline is
  // checked after each read, so a record that finishes just in time is still returned.
  async function finished(pb: PocketBase, id: string, timeoutMs = 240_000): Promise<RecordModel> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const record = await pb.collection('brainrot_generations').getOne(id);
      if (record.status === 'success' || record.status === 'failure') return record;
      if (Date.now() > deadline) throw new Error(`generation ${id} still "${record.status}" after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }

  test('a typed prompt with a chosen voice and background is generated', async () => {
    const page = await openHome();
    // With nothing typed yet the button must be disabled, which gives the later wait for the
    // enabled state its meaning.
    assert.equal(await isEnabled(page), false);
    await page.getByTestId('prompt-input').tap();
    await page.keyboard.type('why is the sky blue?');
    // A tap outside the field ends editing.
    await page.getByText('Voice Over', { exact: true }).tap();
    assert.equal(await page.getByTestId('prompt-input').evaluate((field) => document.activeElement === field), false);
    await page.getByTestId('voice-chip-nova').tap();
    await page.getByTestId('background-chip-subway_surfers').tap();
    await waitUntilEnabled(page, true);

    const sent = await pressGenerate(page);
    // Comparing the serialized text also pins the key order and the explicit `null` for the unused
    // input, which a deep comparison would not do for the order.
    assert.equal(
      JSON.stringify(sent.body),
      JSON.stringify({
        background: 'subway_surfers',
        contentStyle: 'brainrot',
        voiceover: 'nova',
        inputType: 'query',
        query: 'why is the sky blue?',
        pdfText: null,
      }),
    );
    await acceptAndGo(page);
    await page.waitForTimeout(400); // the tabs' cross-fade
    await saveScreenshot(page, 'home-prompt-accepted');

    const pb = serverClient(sent.token);
    const held = await pb.collection('brainrot_generations').getFullList();
    assert.equal(held.length, 1);
    assert.deepEqual(
      {
        query: held[0]!.query,
        voiceover: held[0]!.voiceover,
        background: held[0]!.background,
        content_style: held[0]!.content_style,
      },
      { query: 'why is the sky blue?', voiceover: 'nova', background: 'subway_surfers', content_style: 'brainrot' },
    );
    const done = await finished(pb, held[0]!.id);
    assert.equal(done.status, 'success');
    assert.notEqual(done.output_video, '');
    await page.context().close();
  });

  test('a PDF chosen through the file picker is generated from its text', async () => {
    const page = await openHome();
    // Only the voice is chosen here; the background is left alone, so the `minecraft` expected
    // below is the page's default.
    await page.getByTestId('voice-chip-barbra').tap();
    await choosePdf(page, fixture('one-page.pdf'));
    assert.equal(await page.getByTestId('pdf-file-name').textContent(), 'one-page.pdf');
    assert.equal(await page.getByTestId('pdf-page-count').textContent(), '1 pages');
    await waitUntilEnabled(page, true);

    const sent = await pressGenerate(page);
    assert.equal(
      JSON.stringify(sent.body),
      JSON.stringify({
        background: 'minecraft',
        contentStyle: 'brainrot',
        voiceover: 'barbra',
        inputType: 'pdf',
        query: null,
        pdfText: 'Mitochondria are the powerhouse of the cell.',
      }),
    );
    await acceptAndGo(page);

    const pb = serverClient(sent.token);
    const held = await pb.collection('brainrot_generations').getFullList();
    assert.equal(held.length, 1);
    assert.equal(held[0]!.voiceover, 'barbra');
    assert.equal(held[0]!.background, 'minecraft');
    assert.equal(held[0]!.content_style, 'brainrot');
    const done = await finished(pb, held[0]!.id);
    assert.equal(done.status, 'success');
    await page.context().close();
  });

  test('a refused request says so and gives the button back', async () => {
    const page = await openHome();
    // The server refuses a PDF without any text (400): the app sends it as extracted.
    await choosePdf(page, fixture('no-text.pdf'));
    // The response wait starts alongside the press, since the refusal could arrive before a later
    // wait was set up.
    const [sent, response] = await Promise.all([
      pressGenerate(page),
      page.waitForResponse((r) => isGenerateRequest(r.request())),
    ]);
    assert.equal(sent.body.pdfText, '');
    assert.equal(response.status(), 400);
    await page.getByText(FAILED, { exact: true }).waitFor({ state: 'visible' });
    await waitUntilEnabled(page, true);
    await page.waitForTimeout(400); // the message's fade-in
    await saveScreenshot(page, 'home-request-failed');

    // Any refusal reads the same, whatever the server said.
    await page.route('**/pb/generate-brainrot', async (route) => {
      // The half-second delay keeps the request in flight long enough for the check that the
      // button is disabled while waiting.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The reply is made up in the browser, so this second request never reaches the server. Its
      // message is distinctive so that the test can tell whether the page repeats it.
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"try later"}' });
    });
    await page.getByTestId('input-switch-prompt').tap();
    await page.getByTestId('prompt-input').tap();
    await page.keyboard.type('cells');
    await pressGenerate(page);
    assert.equal(await isEnabled(page), false);
    // The message from the first refusal may still be on the page, and `first()` keeps two matches
    // from raising a strictness error.
    await page.getByText(FAILED, { exact: true }).first().waitFor({ state: 'visible' });
    await waitUntilEnabled(page, true);
    assert.equal(await page.getByText('try later').count(), 0);

    // The token from the first request still identifies this guest, so an empty list shows that
    // the refused request left no record behind.
    const held = await serverClient(sent.token).collection('brainrot_generations').getFullList();
    assert.equal(held.length, 0);
    await page.context().close();
  });
});
