import type Client from 'pocketbase';

import { InputTabBarEnum, VideoBackground, VideoContentStyle, VideoVoiceover } from '@/dashboard/home/enums';
import { substringLoose } from '@/foundation/extensions/loose_substring';

/** The longest PDF text a request carries, in UTF-16 code units. */
export const PDF_TEXT_MAX_LENGTH = 16000;

/** The body of a generation request, keys in the order the backend documents them. */
export interface GenerateVideoBody {
  background: string;
  contentStyle: string;
  voiceover: string;
  inputType: string;
  query: string | null;
  pdfText: string | null;
}

export function buildGenerateVideoBody(
  background: VideoBackground,
  inputType: string,
  pdfText: string | null,
  query: string | null,
  voiceover: VideoVoiceover,
): GenerateVideoBody {
  return {
    background: background.wireValue,
    contentStyle: VideoContentStyle.brainrot.wireValue,
    voiceover: voiceover.wireValue,
    inputType,
    query,
    pdfText,
  };
}

/**
 * The PDF text as a request carries it: its first 16000 code units. A cut
 * that would split a surrogate pair drops the lone leading half, which no
 * JSON decoder could turn back into text.
 */
export function boundedPdfText(text: string): string {
  const cut = substringLoose(text, 0, PDF_TEXT_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.substring(0, cut.length - 1) : cut;
}

export interface GenerationRequestInput {
  kind: InputTabBarEnum;
  voiceIndex: number;
  backgroundIndex: number;
  promptText: string;
  /** The loaded PDF's whole text; only read for the PDF kind. */
  pdfText: () => Promise<string>;
}

/**
 * Turns the home screen's choices into the request's fields. Fails for a
 * selection position outside its list, or when the PDF's text is missing.
 */
export async function generationRequestArguments(input: GenerationRequestInput): Promise<{
  background: VideoBackground;
  inputType: string;
  pdfText: string | null;
  query: string | null;
  voiceover: VideoVoiceover;
}> {
  const voiceover = VideoVoiceover.at(input.voiceIndex);
  const background = VideoBackground.at(input.backgroundIndex);
  const isPdf = input.kind === InputTabBarEnum.pdf;
  return {
    background,
    inputType: input.kind.wireValue,
    query: isPdf ? null : input.promptText,
    pdfText: isPdf ? boundedPdfText(await input.pdfText()) : null,
    voiceover,
  };
}

/**
 * Asks the backend to make a video. Resolves once the backend has accepted the
 * request (any status below 400; the reply's body is not read) and fails with
 * the client's error otherwise.
 */
export async function generateVideo(
  client: Client,
  background: VideoBackground,
  inputType: string,
  pdfText: string | null,
  query: string | null,
  voiceover: VideoVoiceover,
): Promise<void> {
  await client.send('/generate-brainrot', {
    method: 'POST',
    body: buildGenerateVideoBody(background, inputType, pdfText, query, voiceover),
    // One request per screen at a time already; never let the SDK cancel one.
    requestKey: null,
  });
}
