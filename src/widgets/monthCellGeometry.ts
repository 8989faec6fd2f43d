export interface MonthCellGeometry {
  /** Centre of the disc and ring. */
  centerX: number;
  centerY: number;
  /** Radius of the disc and of the ring around it. */
  radius: number;
  /** The today dot near the top right corner. */
  indicator: { centerX: number; centerY: number; radius: number };
}

/** Where a day cell's disc, ring and corner dot go, for a cell at (left, top) of the given size. */
export function monthCellGeometry(
  width: number,
  height: number,
  left = 0,
  top = 0,
): MonthCellGeometry {
  return {
    centerX: left + width / 2,
    centerY: top + height / 2,
    radius: height / 2.5,
    indicator: { centerX: left + width - 6, centerY: top + 6, radius: 2.5 },
  };
}
