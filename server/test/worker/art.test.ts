import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { lanesScene, voxelScene, type Scene } from '../../src/worker/art.js';

function frame(scene: Scene, phase: number): Uint8Array {
  const f = new Uint8Array(scene.width * scene.height * 3);
  scene.draw(f, phase);
  return f;
}

/** Share of pixels whose colour differs between two frames of one scene. */
function changed(a: Uint8Array, b: Uint8Array): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 3) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) n++;
  return n / (a.length / 3);
}

/** Colour histogram over 4×4×4 bins, as shares of the frame. */
function histogram(f: Uint8Array): number[] {
  const bins = new Array<number>(64).fill(0);
  for (let i = 0; i < f.length; i += 3)
    bins[(f[i]! >> 6) * 16 + (f[i + 1]! >> 6) * 4 + (f[i + 2]! >> 6)]! += 3 / f.length;
  return bins;
}

describe('procedural backgrounds', () => {
  const scenes = { minecraft: voxelScene, subway_surfers: lanesScene };

  for (const [name, scene] of Object.entries(scenes)) {
    test(`${name} moves, and the end of its loop is its start`, () => {
      const start = frame(scene, 0);
      assert.ok(changed(start, frame(scene, 0.1)) > 0.2, 'the picture moves');
      // A few pixels may land on the other side of a rounding edge; a seam would change a large part.
      const seam = changed(start, frame(scene, 1));
      assert.ok(seam < 0.002, `phase 1 differs from phase 0 in ${(seam * 100).toFixed(2)} % of the pixels`);
    });
  }

  test('the two backgrounds look clearly different', () => {
    const overlap = (a: number[], b: number[]) => a.reduce((sum, v, i) => sum + Math.min(v, b[i]!), 0);
    const times = [0, 0.33, 0.71];
    const voxel = times.map((t) => histogram(frame(voxelScene, t)));
    const lanes = times.map((t) => histogram(frame(lanesScene, t)));
    for (let i = 0; i < times.length; i++) {
      const across = overlap(voxel[i]!, lanes[i]!);
      assert.ok(across < 0.5, `colour overlap of the two at phase ${times[i]}: ${across.toFixed(2)}`);
      // For scale: one background stays alike with itself over time.
      assert.ok(overlap(voxel[0]!, voxel[i]!) > 0.8 && overlap(lanes[0]!, lanes[i]!) > 0.8);
    }
  });
});
