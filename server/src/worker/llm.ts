/*
 * Turns a topic into narration with a single, unretried chat request. The style picks the system
 * prompt, the topic travels as the user message, and the reply is checked before its text is
 * returned.
 */
import type { ContentStyle } from '../generations/contract.js';
import type { WorkerConfig } from './config.js';

const STYLE_PROMPTS: Record<ContentStyle, string> = {
  brainrot:
    'You write narration for short vertical videos. Explain the topic in a punchy, hyped, casual voice with quick sentences, ' +
    'a hook in the first line and a fun closing line.',
  story:
    'You write narration for short vertical videos. Tell the topic as a gripping little story with a clear beginning, ' +
    'middle and end.',
};

/**
 * Asks an OpenAI-compatible chat endpoint for a narration. Throws on any
 * transport, status or shape problem; the caller decides what to fall back to.
 */
export async function requestNarration(
  llm: NonNullable<WorkerConfig['llm']>,
  style: ContentStyle,
  input: string,
  maxWords: number,
  signal?: AbortSignal,
): Promise<string> {
  // The signal stays attached while the body is read, so the limit covers the whole exchange, not
  // just the headers.
  const timeout = AbortSignal.timeout(llm.timeoutMs);
  // An empty apiKey sends no authorization header. The token cap is twice the word limit, so 150
  // words allow 300 tokens.
  const response = await fetch(`${llm.baseUrl}/chat/completions`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(llm.apiKey ? { authorization: `Bearer ${llm.apiKey}` } : {}),
    },
    body: JSON.stringify({
      model: llm.model,
      temperature: 0.8,
      max_tokens: Math.ceil(maxWords * 2),
      messages: [
        {
          role: 'system',
          content:
            `${STYLE_PROMPTS[style]} Write at most ${maxWords} words of plain spoken English: no title, no lists, ` +
            'no emoji, no hashtags, no stage directions, no markdown. Reply with the narration only.',
        },
        { role: 'user', content: input },
      ],
    }),
    signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
  });
  // fetch resolves on HTTP error statuses too, so they have to be turned into a throw here.
  if (!response.ok) throw new Error(`chat endpoint answered ${response.status}`);
  // The cast checks nothing at run time; a missing choice or message becomes undefined and fails
  // the string test below.
  const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
  const content = body.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || content.trim() === '') throw new Error('chat endpoint gave no narration');
  return content;
}
