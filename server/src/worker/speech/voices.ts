import type { Voiceover } from '../../generations/contract.js';

/** How each of our voices is made by the local engines: accent, timbre, pitch and pace all differ. */
export interface LocalVoice {
  /** eSpeak NG voice with variant, e.g. "en-us+m3". */
  espeak: string;
  /** eSpeak pitch 0–100 and speed in words per minute. */
  pitch: number;
  rate: number;
  /** flite voice name and the mean pitch in Hz it is driven at. */
  flite: string;
  fliteF0: number;
  female: boolean;
}

export const LOCAL_VOICES: Record<Voiceover, LocalVoice> = {
  adam: { espeak: 'en-us+m3', pitch: 40, rate: 170, flite: 'rms', fliteF0: 105, female: false },
  alex: { espeak: 'en+m7', pitch: 60, rate: 190, flite: 'awb', fliteF0: 125, female: false },
  barbra: { espeak: 'en-us+f3', pitch: 45, rate: 165, flite: 'slt', fliteF0: 190, female: true },
  onyx: { espeak: 'en-us+m1', pitch: 15, rate: 150, flite: 'kal16', fliteF0: 85, female: false },
  nova: { espeak: 'en+f4', pitch: 85, rate: 185, flite: 'slt', fliteF0: 240, female: true },
};
