import type { GenerationJob } from '../generations/contract.js';
import type { WorkerConfig } from './config.js';
import type { WorkerLog } from '../generations/contract.js';
import { GenerationError, isAbort } from './errors.js';
import { requestNarration } from './llm.js';
import { summarize } from './summary.js';
import { capWords, cleanForSpeech } from './text.js';

/** Slowest voice speaks about 150 words a minute, so this many words stay within the cap. */
export function wordBudget(maxSeconds: number): number {
  return Math.floor((maxSeconds * 150) / 60);
}

/** The longest input handed to the chat endpoint; a PDF beyond this adds little to a 90 s script. */
const LLM_INPUT_CHARS = 16000;

/** What the video says: from the chat endpoint when one is set, else from the input itself. */
export async function buildNarration(
  job: GenerationJob,
  config: Pick<WorkerConfig, 'llm' | 'maxNarrationSeconds'>,
  log: WorkerLog,
  signal?: AbortSignal,
): Promise<string> {
  const source = (job.inputType === 'pdf' ? job.pdfText : job.query).trim();
  if (!source) throw new GenerationError('The input has no text to narrate.');
  const budget = wordBudget(config.maxNarrationSeconds);

  if (config.llm) {
    try {
      const raw = await requestNarration(
        config.llm,
        job.contentStyle,
        source.slice(0, LLM_INPUT_CHARS),
        budget,
        signal,
      );
      const narration = capWords(cleanForSpeech(raw), budget);
      if (narration) return narration;
      log.warn({ id: job.id }, 'chat endpoint gave an empty narration; narrating the input');
    } catch (err) {
      if (signal?.aborted) throw err;
      log.warn(
        { id: job.id, err: isAbort(err) ? 'timed out' : (err as Error).message },
        'chat endpoint failed; narrating the input',
      );
    }
  }

  const narration =
    job.inputType === 'pdf'
      ? capWords(cleanForSpeech(summarize(source, budget)), budget)
      : capWords(cleanForSpeech(source), budget);
  if (!narration) throw new GenerationError('The input has no text to narrate.');
  return narration;
}
