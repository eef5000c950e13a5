/*
 * Draws an endless loading animation of dots moving round a circle. Each dot is pinned to the top
 * edge of its own square layer, and turning that layer about its centre carries the dot round. One
 * animated value per dot runs from 0 to 1; the effect starts and stops these loops, and the render
 * turns the values into angles.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

const BALLS = 5;

/** Balls circling and chasing each other, in the primary colour, 60 % of the screen wide. */
export function ReelwiseLoadingIndicator() {
  const { colors } = useTheme();
  const { width: screenWidth } = useWindowDimensions();
  const size = screenWidth * 0.6;
  // A tenth of the square, but at least 6: a window 400 wide gives a square of 240 and a ball of
  // 24, and below a width of 100 the minimum applies.
  const ball = Math.max(6, size / 10);
  // Held in a ref so that a re-render reuses the same values; a new array would make the effect
  // below stop and restart the loops.
  const turns = useRef(Array.from({ length: BALLS }, () => new Animated.Value(0))).current;

  useEffect(() => {
    // Each ball runs the same lap a little slower, so they bunch up and spread out.
    const loops = turns.map((turn, index) =>
      Animated.loop(
        Animated.timing(turn, {
          toValue: 1,
          duration: 1500 + index * 150,
          easing: Easing.bezier(0.5, 0.15, 0.25, 1),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ),
    );
    loops.forEach((loop) => loop.start());
    // Loops have no end of their own, so they must be stopped on unmount.
    return () => loops.forEach((loop) => loop.stop());
  }, [turns]);

  // Later balls are smaller and fainter: the last one, index 4, has 1 - 0.48 = 0.52 of the size
  // and an opacity of 0.4.
  return (
    <View
      style={styles.centre}
      testID="reelwise-loading-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={{ width: size, height: size }}>
        {turns.map((turn, index) => (
          <Animated.View
            key={index}
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] },
            ]}
          >
            <View
              style={{
                position: 'absolute',
                top: 0,
                left: size / 2 - ball / 2,
                width: ball * (1 - index * 0.12),
                height: ball * (1 - index * 0.12),
                borderRadius: ball,
                backgroundColor: colors.primary,
                opacity: 1 - index * 0.15,
              }}
            />
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
