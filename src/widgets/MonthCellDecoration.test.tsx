/*
 * Checks the circles painted behind calendar days, first on the decoration alone and then inside a
 * real DayPicker. The drawing tests compare SVG attributes for given cell sizes, while the
 * calendar test reads the data-cell-decoration attribute to learn which decoration each day
 * received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { DayPicker } from 'react-day-picker';
import { AppColors } from '../globals/colors';
import {
  MonthCellDecoration,
  MonthDayButton,
  defaultDayCell,
  todayCell,
} from './MonthCellDecoration';

afterEach(cleanup);

/**
 * Reduces each circle to plain values in paint order. A missing stroke is reported as null, which
 * is how the dot without a ring is recognised below.
 */
const circles = (root: ParentNode) =>
  Array.from(root.querySelectorAll('circle')).map((c) => ({
    cx: Number(c.getAttribute('cx')),
    cy: Number(c.getAttribute('cy')),
    r: Number(c.getAttribute('r')),
    fill: c.getAttribute('fill'),
    stroke: c.getAttribute('stroke'),
  }));

describe('MonthCellDecoration', () => {
  it('paints today as a light grey disc with a black ring and a red dot near the top right', () => {
    const { container } = render(
      <MonthCellDecoration decoration={todayCell} width={50} height={40} />,
    );
    // In a cell 50 wide and 40 high the disc is centred at 25, 20. The dot's centre lies 6 from
    // the top and 6 from the right edge, since 50 - 6 = 44.
    expect(circles(container)).toEqual([
      { cx: 25, cy: 20, r: 16, fill: AppColors.lightGrey, stroke: AppColors.black },
      { cx: 44, cy: 6, r: 2.5, fill: AppColors.accent, stroke: null },
    ]);
  });

  it.each([
    { name: 'every day', decoration: defaultDayCell },
    {
      name: 'a cell with a dot colour but no dot',
      decoration: { ...todayCell, showIndicator: false, indicatorColor: '#00FF00' },
    },
  ])('paints $name without a dot', ({ decoration }) => {
    const { container } = render(
      <MonthCellDecoration decoration={decoration} width={40} height={50} />,
    );
    const painted = circles(container);
    // The second case still has an indicator colour, so a single circle proves that showIndicator
    // decides and not the colour.
    expect(painted).toHaveLength(1);
    expect(painted[0]).toMatchObject({
      r: 20,
      fill: decoration.backgroundColor,
      stroke: decoration.borderColor,
    });
  });

  it('as the calendar day button decorates the days outside the selection only', () => {
    const { container } = render(
      <DayPicker
        mode="range"
        month={new Date(2024, 5, 1)}
        today={new Date(2024, 5, 10)}
        selected={{ from: new Date(2024, 5, 14), to: new Date(2024, 5, 16) }}
        components={{ DayButton: MonthDayButton }}
      />,
    );
    // Days are padded to two digits to match the ISO date in data-day. The result is undefined
    // when a day has no decoration element.
    const decoration = (day: number) =>
      container
        .querySelector(
          `[data-day="2024-06-${String(day).padStart(2, '0')}"] [data-cell-decoration]`,
        )
        ?.getAttribute('data-cell-decoration');
    // The 10th is today. The range from the 14th to the 16th has no decoration at either end or in
    // the middle, while its neighbours, the 13th and the 17th, keep the ordinary one.
    expect([10, 11, 13, 14, 15, 16, 17].map(decoration)).toEqual([
      'today',
      'day',
      'day',
      undefined,
      undefined,
      undefined,
      'day',
    ]);
  });
});
