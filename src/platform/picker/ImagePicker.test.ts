/*
 * Checks that a picked image shrinks into a box with its proportions kept, and is never enlarged.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './ImagePicker';

describe('picked image size', () => {
  // 10000×10 scales to a height of 0.512, expected as 1.
  it.each([
    [
      [4000, 3000],
      [512, 384],
    ],
    [
      [3000, 4000],
      [384, 512],
    ],
    [
      [512, 512],
      [512, 512],
    ],
    [
      [300, 200],
      [300, 200],
    ],
    [
      [10000, 10],
      [512, 1],
    ],
  ])('%j fits inside 512×512 as %j', ([w, h], [ew, eh]) => {
    expect(fitWithin(w, h, 512, 512)).toEqual({ width: ew, height: eh });
  });
});
