import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { findOnPath } from './proc.js';

const require = createRequire(import.meta.url);

/** FFMPEG_PATH, else ffmpeg on PATH, else the static build shipped by @ffmpeg-installer/ffmpeg. */
/** Flags every batch ffmpeg run starts with: no banner, no prompts, overwrite, errors only. */
export const FFMPEG_QUIET_ARGS: readonly string[] = ['-hide_banner', '-nostdin', '-y', '-loglevel', 'error'];

export function resolveFfmpeg(configured: string | null): string {
  if (configured) {
    accessSync(configured, constants.X_OK);
    return configured;
  }
  const onPath = findOnPath('ffmpeg');
  if (onPath) return onPath;
  const bundled = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  accessSync(bundled, constants.X_OK);
  return bundled;
}

/** The caption font: Baloo 2 ExtraBold from its npm package (OFL licensed). */
export function captionFontFile(): string {
  return require.resolve('@expo-google-fonts/baloo-2/800ExtraBold/Baloo2_800ExtraBold.ttf');
}

export function fontFileName(): string {
  return path.basename(captionFontFile());
}
