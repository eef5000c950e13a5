/*
 * Checks a video generation request first as data and then on the wire. The first group turns
 * selection positions and text into arguments, builds the body from them and compares the
 * serialized result; it also covers failing selections and the length limit on PDF text. The
 * second group sends requests through a real PocketBase client to a loopback server, which stores
 * what it receives and answers with whatever the running test has put into the shared reply. A
 * test there must therefore set the reply before it sends.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import PocketBase, { ClientResponseError } from 'pocketbase';

import { InputTabBarEnum, VideoBackground, VideoVoiceover } from '@/dashboard/home/enums';

import { boundedPdfText, generateVideo, generationRequestArguments, buildGenerateVideoBody } from './generate_video';

/**
 * Rejects when called, so the prompt cases using it also prove that the PDF text is not asked for.
 * The PDF case further down uses the same rejection as its expected failure.
 */
const noPdf = () => Promise.reject(new Error('no PDF loaded'));

describe('request body', () => {
  test.each([
    {
      name: 'prompt kind sends the prompt unchanged and pdfText null',
      input: { kind: InputTabBarEnum.prompt, voiceIndex: 4, backgroundIndex: 1, promptText: ' Why? ', pdfText: noPdf },
      body: {
        background: 'subway_surfers',
        contentStyle: 'brainrot',
        voiceover: 'nova',
        inputType: 'query',
        query: ' Why? ',
        pdfText: null,
      },
    },
    {
      name: 'a prompt of three spaces stays three spaces',
      input: { kind: InputTabBarEnum.prompt, voiceIndex: 0, backgroundIndex: 0, promptText: '   ', pdfText: noPdf },
      body: {
        background: 'minecraft',
        contentStyle: 'brainrot',
        voiceover: 'adam',
        inputType: 'query',
        query: '   ',
        pdfText: null,
      },
    },
    {
      name: 'prompt kind ignores a loaded PDF',
      input: {
        kind: InputTabBarEnum.prompt,
        voiceIndex: 1,
        backgroundIndex: 0,
        promptText: 'cells',
        // Text is available here, but the kind decides which field is filled, so it must not reach
        // the body.
        pdfText: () => Promise.resolve('pdf text'),
      },
      body: {
        background: 'minecraft',
        contentStyle: 'brainrot',
        voiceover: 'alex',
        inputType: 'query',
        query: 'cells',
        pdfText: null,
      },
    },
    {
      name: 'PDF kind sends the text and query null, even with a typed prompt',
      input: {
        kind: InputTabBarEnum.pdf,
        voiceIndex: 2,
        backgroundIndex: 1,
        promptText: 'typed',
        pdfText: () => Promise.resolve('Page one\nPage two'),
      },
      body: {
        background: 'subway_surfers',
        contentStyle: 'brainrot',
        voiceover: 'barbra',
        inputType: 'pdf',
        query: null,
        pdfText: 'Page one\nPage two',
      },
    },
    {
      name: 'a PDF without text sends empty text, never null',
      input: {
        kind: InputTabBarEnum.pdf,
        voiceIndex: 3,
        backgroundIndex: 0,
        promptText: '',
        // Empty text is still an answer for the PDF kind. Choosing by truthiness instead of by
        // kind would turn it into null.
        pdfText: () => Promise.resolve(''),
      },
      body: {
        background: 'minecraft',
        contentStyle: 'brainrot',
        voiceover: 'onyx',
        inputType: 'pdf',
        query: null,
        pdfText: '',
      },
    },
    {
      name: 'blank PDF text is sent as it is',
      input: {
        kind: InputTabBarEnum.pdf,
        voiceIndex: 3,
        backgroundIndex: 0,
        promptText: '',
        pdfText: () => Promise.resolve(' \n '),
      },
      body: {
        background: 'minecraft',
        contentStyle: 'brainrot',
        voiceover: 'onyx',
        inputType: 'pdf',
        query: null,
        pdfText: ' \n ',
      },
    },
  ])('$name', async ({ input, body }) => {
    const args = await generationRequestArguments(input);
    // The text comes before the query in this parameter list. Both are "string | null", so the
    // type checker would not notice if they were swapped.
    const built = buildGenerateVideoBody(args.background, args.inputType, args.pdfText, args.query, args.voiceover);
    // Key order is part of the wire format.
    expect(JSON.stringify(built)).toBe(JSON.stringify(body));
  });

  test.each([
    ['voice position 5', { voiceIndex: 5, backgroundIndex: 0 }],
    ['voice position -1', { voiceIndex: -1, backgroundIndex: 0 }],
    ['background position 2', { voiceIndex: 0, backgroundIndex: 2 }],
    ['a fractional position', { voiceIndex: 1.5, backgroundIndex: 0 }],
  ])('%s fails', async (_name, positions) => {
    // Valid positions run from 0 to 4 for voices and 0 to 1 for backgrounds. A position of -1 must
    // fail and not count from the end, as it would with Array.prototype.at. The function is async,
    // so the error arrives as a rejection.
    await expect(
      generationRequestArguments({ kind: InputTabBarEnum.prompt, promptText: 'x', pdfText: noPdf, ...positions }),
    ).rejects.toThrow(RangeError);
  });

  test('the PDF kind without a PDF fails', async () => {
    await expect(
      generationRequestArguments({
        kind: InputTabBarEnum.pdf,
        voiceIndex: 0,
        backgroundIndex: 0,
        promptText: 'x',
        pdfText: noPdf,
      }),
    ).rejects.toThrow('no PDF loaded');
  });

  test.each([
    ['16000 code units are sent whole', 'a'.repeat(16000), 16000],
    ['16001 lose the last one', 'a'.repeat(16001), 16000],
    ['a pair split by the cut loses its lone half', 'a'.repeat(15999) + '\u{1F9E0}', 15999],
    ['a pair ending at the cut is kept', 'a'.repeat(15998) + '\u{1F9E0}b', 16000],
  ])('PDF text: %s', (_name, text, length) => {
    // The emoji takes two code units. After 15999 letters the cut at 16000 keeps only its leading
    // half, which is dropped, giving 15999. After 15998 letters the pair ends exactly at 16000, so
    // the last unit is a trailing half and stays, and only the "b" is lost.
    const bounded = boundedPdfText(text);
    expect(bounded).toHaveLength(length);
    // The length alone would not show that the kept part is the unchanged start of the text.
    expect(text.startsWith(bounded)).toBe(true);
  });
});

describe('generateVideo over HTTP', () => {
  let server: Server;
  let baseUrl: string;
  let reply: { status: number; body: string };
  let received: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        // The request is stored before the answer goes out, so it can be inspected as soon as the
        // client's promise settles.
        received.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pb/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // A fresh list for each test lets the length check count that test's requests alone.
    received = [];
  });

  function client() {
    const pb = new PocketBase(baseUrl);
    pb.lang = 'en-US';
    // The token and language set here come back as request headers in the assertions below; the
    // token is sent as it stands, with no "Bearer" prefix.
    pb.authStore.save('guest-token', null);
    return pb;
  }

  test.each([
    [200, '{}'],
    [201, 'created'],
    [204, ''],
  ])('status %i counts as accepted', async (status, body) => {
    reply = { status, body };
    // The reply 'created' is not valid JSON, yet the call still resolves, because success depends
    // on the status. The three spaces must also arrive untrimmed.
    await expect(
      generateVideo(client(), VideoBackground.minecraft, 'query', null, '   ', VideoVoiceover.nova),
    ).resolves.toBeUndefined();
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request!.method).toBe('POST');
    // The base address ends in a slash and the route starts with one; the client joins them with a
    // single slash and keeps the "/pb" prefix.
    expect(request!.url).toBe('/pb/generate-brainrot');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.authorization).toBe('guest-token');
    expect(request!.headers['accept-language']).toBe('en-US');
    expect(request!.body).toBe(
      '{"background":"minecraft","contentStyle":"brainrot","voiceover":"nova","inputType":"query","query":"   ","pdfText":null}',
    );
  });

  test.each([400, 429, 500])('status %i fails with the client error', async (status) => {
    reply = { status, body: '{"message":"refused"}' };
    // One promise serves both assertions, so a single request is sent and the class and status are
    // checked on the same error.
    const failure = generateVideo(client(), VideoBackground.subwaySurfers, 'pdf', 'text', null, VideoVoiceover.adam);
    await expect(failure).rejects.toBeInstanceOf(ClientResponseError);
    await expect(failure).rejects.toMatchObject({ status });
  });

  test('no answer fails', async () => {
    const pb = new PocketBase('http://127.0.0.1:1/pb/');
    // The client wraps a failed connection in its own error class, so callers meet the same class
    // for a refusal and for no answer.
    await expect(
      generateVideo(pb, VideoBackground.minecraft, 'query', null, 'x', VideoVoiceover.adam),
    ).rejects.toBeInstanceOf(ClientResponseError);
  });
});
