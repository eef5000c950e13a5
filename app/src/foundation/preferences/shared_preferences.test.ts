/*
 * Exercises the preferences store on top of AsyncStorage: typed reads after a load, writes that
 * show before they are persisted, and the refusal of NaN. Storage is emptied before each test, and
 * a fresh load plays the part of an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPreferences } from './shared_preferences';

describe('SharedPreferences', () => {
  beforeEach(() => AsyncStorage.clear());

  test('reads synchronously what was stored before the load, by type', async () => {
    // Written past the store's own setters, in its JSON form, except for the last entry: a bare
    // purple does not parse as JSON and is kept as text.
    await AsyncStorage.multiSet([
      ['name', JSON.stringify('purple')],
      ['flag', 'true'],
      ['count', '3'],
      ['hand-written', 'purple'],
    ]);
    const preferences = await SharedPreferences.load();
    expect(preferences.getString('name')).toBe('purple');
    expect(preferences.getBool('flag')).toBe(true);
    expect(preferences.getNumber('count')).toBe(3);
    expect(preferences.getString('hand-written')).toBe('purple');
    // Another type, or nothing, reads as absent.
    expect(preferences.getString('flag')).toBeNull();
    expect(preferences.getBool('name')).toBeNull();
    expect(preferences.getString('missing')).toBeNull();
  });

  test('writes are seen at once and survive a reload', async () => {
    const preferences = await SharedPreferences.load();
    const written = preferences.setNumber('count', 7);
    // Read before the write is awaited, since the loaded copy changes synchronously; after an
    // await this would no longer be shown.
    expect(preferences.getNumber('count')).toBe(7);
    await written;
    await preferences.setBool('flag', false);
    const reloaded = await SharedPreferences.load();
    expect(reloaded.getNumber('count')).toBe(7);
    expect(reloaded.getBool('flag')).toBe(false);

    await reloaded.remove('count');
    expect((await SharedPreferences.load()).containsKey('count')).toBe(false);
  });

  test('refuses numbers that cannot be stored', async () => {
    const preferences = await SharedPreferences.load();
    // The range check throws at the call and does not reject a promise, so the call is wrapped in
    // a function. It also comes before the loaded copy is touched, which keeps the key absent.
    expect(() => preferences.setNumber('count', Number.NaN)).toThrow(RangeError);
    expect(preferences.containsKey('count')).toBe(false);
  });
});
