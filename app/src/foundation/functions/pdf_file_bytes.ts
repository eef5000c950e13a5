import { File } from 'expo-file-system';

/** The whole content of the picked file at `path` (a file URI in the app's cache). */
export async function readPdfFileBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(path).arrayBuffer());
}
