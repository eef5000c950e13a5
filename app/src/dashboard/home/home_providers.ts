import { atom } from 'jotai';

import { InputTabBarEnum } from './enums';

// The home screen's selections. They live with the screen: HomeView scopes
// them, so a new home screen starts again from these initial values.

/** The selected kind of input. */
export const selectedTabEnumNotifierProvider = atom<InputTabBarEnum>(InputTabBarEnum.prompt);
selectedTabEnumNotifierProvider.debugLabel = 'selectedTabEnumNotifierProvider';

/** Position of the selected voice in VideoVoiceover. */
export const videoVoiceOverSelectIndexProvider = atom(0);
videoVoiceOverSelectIndexProvider.debugLabel = 'videoVoiceOverSelectIndexProvider';

/** Position of the selected background in VideoBackground. */
export const videoBackgroundSelectIndexProvider = atom(0);
videoBackgroundSelectIndexProvider.debugLabel = 'videoBackgroundSelectIndexProvider';
