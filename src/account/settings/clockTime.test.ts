/*
 * Runs parseClockTime over tables of accepted and refused input. The accepted rows cover outer
 * blanks, a dot as separator and Persian and Arabic digits.
 */
import { describe, expect, it } from 'vitest';
import { parseClockTime } from './clockTime';

describe('parseClockTime', () => {
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['7:05', { hour: 7, minute: 5 }],
    [' 23:59 ', { hour: 23, minute: 59 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['۰۹:۳۰', { hour: 9, minute: 30 }],
    ['٢١:١٥', { hour: 21, minute: 15 }],
    ['9.30', { hour: 9, minute: 30 }],
  ])('reads %j', (text, time) => {
    expect(parseClockTime(text)).toEqual(time);
  });

  // '24:00' and '12:60' have the right shape and fail on range; '7:5' fails because minutes need
  // two digits.
  it.each(['', '24:00', '12:60', '7', '7:5', '07:05 pm', '-1:00', '1:2:3', 'ab:cd'])('refuses %j', (text) => {
    expect(parseClockTime(text)).toBeNull();
  });
});
