/*
 * Tables of inputs and exact outputs for the time and number formatters, negative values included.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble } from './formatDouble';
import { leadingZero, secToTime } from './secToTime';

describe('leadingZero', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
    [-3, '0-3'],
  ])('%i gives %s', (n, text) => {
    expect(leadingZero(n)).toBe(text);
  });
});

describe('secToTime', () => {
  // For -3601, hours are trunc(-1.0003) = -1, written "0-1"; minutes are trunc(-60.02) = -60,
  // whose remainder is 0; seconds are -1 + 60 = 59.
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [10, '00:00:10'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [359_999, '99:59:59'],
    [360_000, '100:00:00'],
    [3_600_000, '1000:00:00'],
    [-1, '00:00:59'],
    [-59, '00:00:01'],
    [-60, '00:59:00'],
    [-3601, '0-1:00:59'],
    [-36_000, '0-10:00:00'],
  ])('%i seconds give %s', (secs, text) => {
    expect(secToTime(secs)).toBe(text);
  });
});

describe('formatDouble', () => {
  // 800 is an integer and goes through toFixed(1); 411.5 already has a fraction, so String
  // suffices.
  it.each([
    [800, '800.0'],
    [0, '0.0'],
    [411.5, '411.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});
