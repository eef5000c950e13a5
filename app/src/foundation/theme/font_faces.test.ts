/*
 * Covers exact weights, weights beyond the loaded faces, and a tie: 550 is 150 away from both Lato
 * faces, so 400 wins.
 */
import { nearestFaceWeight } from './font_faces';

describe('nearestFaceWeight', () => {
  it.each([
    ['Baloo', 400, 400],
    ['Baloo', 500, 500],
    ['Baloo', 600, 600],
    ['Baloo', 800, 700],
    ['Baloo', 100, 400],
    ['Lato', 500, 400],
    ['Lato', 600, 700],
    ['Lato', 550, 400],
  ] as const)('%s at %i is drawn with the %i face', (family, weight, face) => {
    expect(nearestFaceWeight(family, weight)).toBe(face);
  });
});
