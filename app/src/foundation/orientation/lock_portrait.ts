import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the interface upright: it never rotates. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
