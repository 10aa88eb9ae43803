/*
 * Checks the rounding and the change of unit at 0.15 km: 0.15 itself reads 150 m, while 0.151
 * rounds to the same figure but reads 0.15 km.
 */
import { describe, expect, it } from 'vitest';
import { distanceText } from './distanceText';

describe('distanceText', () => {
  it.each([
    [0.15, '150 m'],
    [0.123, '123 m'],
    [0.0004, '0 m'],
    [0.0006, '1 m'],
    [0.151, '0.15 km'],
    [12.3456, '12.35 km'],
    [1.5, '1.5 km'],
    [250, '250 km'],
  ])('reads %d km as "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([[undefined], [null], [0], [Number.NaN]])('gives no text for %s', (km) => {
    expect(distanceText(km)).toBeUndefined();
  });
});
