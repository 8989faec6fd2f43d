/*
 * Lets the user pick a start and end day from a month view built on DayPicker, limited to a window
 * around today. The visible month and the selection are kept in local state, and each new
 * selection is also passed to the caller at once. Arrows and swipes both go through showMonth,
 * which refuses months outside the window.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { Box } from '@mui/material';
import { addDays, addMonths, startOfDay, startOfMonth } from 'date-fns';
import { DayPicker, type DateRange as DayRange } from 'react-day-picker';
import { enUS, tr } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { AppColors } from '../../globals/colors';
import { MonthDayButton } from '../../widgets/MonthCellDecoration';

/** Days that can be chosen lie within this many days of today, either way. */
export const selectableDays = 500;

/** Horizontal travel, in pixels, that turns a swipe into a change of month. */
const swipeDistance = 50;

/**
 * The initial range only seeds the state when the calendar mounts; changing it later has no effect
 * on an open calendar.
 */
interface DateRangeCalendarProps {
  /** The range shown selected when the calendar opens. */
  initial: { from: Date; to: Date } | null;
  language: string;
  /** Each change of the selection: the start day and, once chosen, the end day. */
  onSelect: (from: Date | undefined, to: Date | undefined) => void;
}

/**
 * Month calendar for choosing a date range: weeks start on Monday, six weeks per month with the
 * neighbouring months' days, swipe sideways (or use the arrows) to change the month.
 */
export function DateRangeCalendar({ initial, language, onSelect }: DateRangeCalendarProps) {
  // Taken once per mount, so the window and the marked day do not shift if the calendar stays open
  // past midnight.
  const [today] = useState(() => startOfDay(new Date()));
  const first = addDays(today, -selectableDays);
  const last = addDays(today, selectableDays);
  const [month, setMonth] = useState(() => startOfMonth(initial?.from ?? today));
  const [selected, setSelected] = useState<DayRange | undefined>(
    initial ? { from: initial.from, to: initial.to } : undefined,
  );
  // A ref, because recording where a touch began needs no new render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const showMonth = (next: Date) => {
    const target = startOfMonth(next);
    // Compares first days of months, so a month that is only partly selectable can still be shown.
    // If the window begins on 18 March, March is accepted and February is refused.
    if (target < startOfMonth(first) || target > startOfMonth(last)) return;
    setMonth(target);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    // Cleared before any early return, so an old starting point is never paired with a later
    // touch.
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // A swipe must travel at least 50 pixels and not be mainly vertical: dx -60 with dy 20 shows
    // the next month, while dx 40, or dx 60 with dy 80, does nothing.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy)) return;
    showMonth(addMonths(month, dx < 0 ? 1 : -1));
  };

  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{
        height: 400,
        width: '100%',
        touchAction: 'pan-y',
        '& .rdp-root': {
          '--rdp-accent-color': AppColors.accent,
          '--rdp-accent-background-color': AppColors.lightGrey,
          '--rdp-range_middle-background-color': AppColors.lightGrey,
          '--rdp-day-height': '52px',
          '--rdp-day_button-width': '40px',
          '--rdp-day_button-height': '40px',
          '--rdp-day_button-border': '0',
          '--rdp-selected-border': '0',
          '--rdp-today-color': 'inherit',
          '--rdp-outside-opacity': '0.45',
          width: '100%',
          fontFamily: 'Inter, sans-serif',
          color: '#344054',
        },
        '& .rdp-months, & .rdp-month, & .rdp-month_grid': { width: '100%', maxWidth: 'none' },
        '& .rdp-month_caption': { fontSize: 16, fontWeight: 600, color: '#101828' },
        '& .rdp-weekday': { fontSize: 13, fontWeight: 500, color: '#667085', opacity: 1 },
        '& .rdp-day': { width: 'calc(100% / 7)', p: 0 },
        '& .rdp-day_button': { mx: 'auto', fontSize: 14 },
        '& .rdp-selected': { fontSize: 14, fontWeight: 600 },
      }}
    >
      <DayPicker
        mode="range"
        required
        resetOnSelect
        selected={selected}
        onSelect={(range) => {
          setSelected(range);
          onSelect(range.from, range.to);
        }}
        month={month}
        onMonthChange={showMonth}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        today={today}
        weekStartsOn={1}
        fixedWeeks
        showOutsideDays
        navLayout="around"
        locale={language === 'tr' ? tr : enUS}
        formatters={{
          // 'EEE' gives the short weekday name in the calendar's locale. Without a date library
          // the first three letters of toDateString serve instead, which are English, such as
          // "Mon".
          formatWeekdayName: (weekday, _options, dateLib) =>
            dateLib ? dateLib.format(weekday, 'EEE') : weekday.toDateString().slice(0, 3),
        }}
        components={{ DayButton: MonthDayButton }}
      />
    </Box>
  );
}
