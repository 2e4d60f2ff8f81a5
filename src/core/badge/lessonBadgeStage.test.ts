/*
 * Pins the thresholds of the progress stages from both sides, along with values outside 0 to 1,
 * infinities and NaN.
 */
import { describe, expect, it } from 'vitest';
import { lessonBadgeStage } from './lessonBadgeStage';

describe('lessonBadgeStage', () => {
  // The value 0.05 is still empty, whereas 0.4 and 0.8 already belong to the next stage.
  it.each([
    [Number.NaN, 'empty'],
    [-0.5, 'empty'],
    [0, 'empty'],
    [0.05, 'empty'],
    [0.0500001, 'sprout'],
    [0.39999, 'sprout'],
    [0.4, 'flower'],
    [0.79999, 'flower'],
    [0.8, 'bloom'],
    [0.999, 'bloom'],
    [1.0, 'complete'],
    [1.7, 'complete'],
    [Number.POSITIVE_INFINITY, 'complete'],
    [Number.NEGATIVE_INFINITY, 'empty'],
  ])('of %d is %s', (progress, stage) => {
    expect(lessonBadgeStage(progress)).toBe(stage);
  });
});
