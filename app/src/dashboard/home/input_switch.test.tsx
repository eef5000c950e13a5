/*
 * Drives the rendered switch by presses and a faked clock, then checks two outcomes: the selected
 * kind held in the jotai store and the highlight's horizontal offset. Each test renders with a
 * fresh store, so a selection made in one cannot leak into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { InputTabBarEnum } from './enums';
import { selectedTabEnumNotifierProvider } from './home_providers';
import { InputSwitch } from './input_switch';

/**
 * Reads the offset from the rendered style, so it gives the value at the current moment of a
 * slide; it relies on translateX being the first transform entry.
 */
function highlightOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('input-switch-highlight').props.style);
  const transform = style.transform as { translateX: number }[];
  return transform[0]!.translateX;
}

function renderSwitch() {
  const store = createStore();
  render(
    <Provider store={store}>
      <PaperProvider>
        <InputSwitch attachedColor="white" />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

// Faked before each render, so the slide advances only as far as a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('segments are labelled by their kind and select it', () => {
  const store = renderSwitch();
  expect(screen.getByLabelText('Prompt')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('PDF'));
  expect(store.get(selectedTabEnumNotifierProvider)).toBe(InputTabBarEnum.pdf);
  expect(screen.getByLabelText('PDF').props.accessibilityState.selected).toBe(true);
});

test('the highlight starts at 0 and slides to 85 in 150 ms', () => {
  renderSwitch();
  expect(highlightOffset()).toBe(0);
  fireEvent.press(screen.getByTestId('input-switch-pdf'));
  act(() => jest.advanceTimersByTime(75));
  const midway = highlightOffset();
  // Linear easing puts the highlight near 42.5 of 85 after 75 of 150 ms; the wide bounds allow for
  // frame steps.
  expect(midway).toBeGreaterThan(20);
  expect(midway).toBeLessThan(65);
  act(() => jest.advanceTimersByTime(100));
  expect(highlightOffset()).toBe(85);
});

test('turning back mid-move starts from where the highlight stands and ends at 0', () => {
  renderSwitch();
  fireEvent.press(screen.getByTestId('input-switch-pdf'));
  act(() => jest.advanceTimersByTime(75));
  const turnedAt = highlightOffset();
  expect(turnedAt).toBeGreaterThan(20);
  fireEvent.press(screen.getByTestId('input-switch-prompt'));
  act(() => jest.advanceTimersByTime(16));
  const justAfter = highlightOffset();
  // No jump: it goes on from near where it stood, now towards 0.
  expect(justAfter).toBeLessThanOrEqual(turnedAt);
  // A jump straight to 0 would fail here, because turnedAt is already known to exceed 20.
  expect(justAfter).toBeGreaterThan(turnedAt - 20);
  act(() => jest.advanceTimersByTime(200));
  expect(highlightOffset()).toBe(0);
});

test('re-tapping the selected segment changes nothing', () => {
  const store = renderSwitch();
  const seen: InputTabBarEnum[] = [];
  // Subscribed after rendering, so only changes caused by the press are recorded.
  store.sub(selectedTabEnumNotifierProvider, () => seen.push(store.get(selectedTabEnumNotifierProvider)));
  fireEvent.press(screen.getByTestId('input-switch-prompt'));
  act(() => jest.advanceTimersByTime(200));
  expect(seen).toEqual([]);
  expect(highlightOffset()).toBe(0);
});
