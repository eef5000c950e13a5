/*
 * Checks that dashboard text follows the device's scale only between 0.5 and 1. The clamp is
 * tested on plain numbers first; then a probe with one Paper text and one native text is rendered
 * under a mocked device scale. Multiplying each resulting style size by that scale gives the size
 * the platform would draw.
 */
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

/**
 * The `mock` prefix is required: Jest hoists the factory below above the imports and rejects other
 * outer variables in it.
 */
let mockDeviceFontScale = 1;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 2, fontScale: mockDeviceFontScale }),
}));

import { clampTextScale, fontSizeFactor, TextScaleBoundary, useScaledFontSize } from './dashboard_text_scale';

test.each([
  [0.3, 0.5],
  [0.5, 0.5],
  [0.85, 0.85],
  [1, 1],
  [1.3, 1],
  [3.2, 1],
  [Number.NaN, 1],
  [0, 1],
])('device scale %p is clamped to %p', (device, clamped) => {
  expect(clampTextScale(device)).toBe(clamped);
});

describe('TextScaleBoundary', () => {
  function Probe() {
    return (
      <>
        <Text variant="bodyLarge" testID="paper-text">
          paper
        </Text>
        <ReactNative.Text style={{ fontSize: useScaledFontSize(26) }} testID="own-text">
          own
        </ReactNative.Text>
      </>
    );
  }

  // What the platform draws: the style's size times the device's own scale.
  test.each([
    [2, 1],
    [1, 1],
    [0.8, 0.8],
    [0.3, 0.5],
  ])('with device scale %p text is drawn at %p of its nominal size', (device, expected) => {
    // Set before rendering, because the boundary reads it while it renders. For 0.3 the factor is
    // 0.5 / 0.3, so a size of 26 is drawn at 13.
    mockDeviceFontScale = device;
    render(
      <PaperProvider theme={MD3LightTheme}>
        <TextScaleBoundary>
          <Probe />
        </TextScaleBoundary>
      </PaperProvider>,
    );
    const drawn = (testID: string) => {
      const style = ReactNative.StyleSheet.flatten(screen.getByTestId(testID).props.style);
      return (style.fontSize as number) * device;
    };
    expect(drawn('paper-text')).toBeCloseTo(MD3LightTheme.fonts.bodyLarge.fontSize * expected);
    expect(drawn('own-text')).toBeCloseTo(26 * expected);
    expect(fontSizeFactor(device) * device).toBeCloseTo(expected);
  });
});
