/*
 * Checks the day cell geometry against hand-computed centres, radii and dot positions.
 */
import { describe, expect, it } from 'vitest';
import { monthCellGeometry } from './monthCellGeometry';

describe('monthCellGeometry', () => {
  // The last row proves the offset is added: 100 + 56 / 2 = 128 for the centre, 100 + 56 - 6 = 150
  // for the dot, while the radius stays 40 / 2.5 = 16.
  it.each([
    // width, height, left, top → centre, radius, dot centre
    { w: 40, h: 40, l: 0, t: 0, cx: 20, cy: 20, r: 16, dx: 34, dy: 6 },
    { w: 60, h: 50, l: 0, t: 0, cx: 30, cy: 25, r: 20, dx: 54, dy: 6 },
    { w: 56, h: 40, l: 100, t: 200, cx: 128, cy: 220, r: 16, dx: 150, dy: 206 },
  ])('a $w×$h cell at ($l, $t) gets radius $r', ({ w, h, l, t, cx, cy, r, dx, dy }) => {
    expect(monthCellGeometry(w, h, l, t)).toEqual({
      centerX: cx,
      centerY: cy,
      radius: r,
      indicator: { centerX: dx, centerY: dy, radius: 2.5 },
    });
  });
});
