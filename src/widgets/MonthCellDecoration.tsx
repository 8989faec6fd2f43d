import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { DayButtonProps } from 'react-day-picker';
import { AppColors } from '../globals/colors';
import { monthCellGeometry } from './monthCellGeometry';

/** How a calendar day cell outside the chosen range is painted. */
export interface MonthCellStyle {
  /** Colour of the ring around the day. */
  borderColor: string;
  /** Fill of the disc behind the day number. */
  backgroundColor: string;
  /** Whether the corner dot is drawn. */
  showIndicator?: boolean;
  /** Kept for callers that pass it; the dot is always the accent red. */
  indicatorColor?: string;
}

/** Every day: a white disc whose white ring vanishes on the white calendar. */
export const defaultDayCell: MonthCellStyle = {
  borderColor: AppColors.white,
  backgroundColor: AppColors.white,
  showIndicator: false,
};

/** Today: a light grey disc with a black ring and the red corner dot. */
export const todayCell: MonthCellStyle = {
  borderColor: AppColors.black,
  backgroundColor: AppColors.lightGrey,
  showIndicator: true,
  indicatorColor: AppColors.accent,
};

function useBoxSize(fixed: { width?: number; height?: number }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const measured = fixed.width === undefined || fixed.height === undefined;
  useLayoutEffect(() => {
    const box = ref.current?.parentElement;
    if (!measured || !box) return;
    const update = () => {
      const next = { width: box.clientWidth, height: box.clientHeight };
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measured]);
  return {
    ref,
    width: fixed.width ?? size.width,
    height: fixed.height ?? size.height,
  };
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  pointerEvents: 'none',
  overflow: 'visible',
};

/**
 * Paints one day cell's disc, ring and (for today) corner dot behind the day number. It fills its
 * positioned parent, whose size it measures unless `width` and `height` are given.
 */
export function MonthCellDecoration({
  decoration,
  width,
  height,
}: {
  decoration: MonthCellStyle;
  width?: number;
  height?: number;
}) {
  const box = useBoxSize({ width, height });
  const g = monthCellGeometry(box.width, box.height);
  return (
    <svg
      ref={box.ref}
      width={box.width}
      height={box.height}
      style={layerStyle}
      aria-hidden="true"
      focusable="false"
      data-cell-decoration={decoration.showIndicator ? 'today' : 'day'}
    >
      {box.height > 0 && (
        <>
          <circle
            cx={g.centerX}
            cy={g.centerY}
            r={g.radius}
            fill={decoration.backgroundColor}
            stroke={decoration.borderColor}
            strokeWidth={1}
          />
          {decoration.showIndicator && (
            <circle
              cx={g.indicator.centerX}
              cy={g.indicator.centerY}
              r={g.indicator.radius}
              fill={AppColors.accent}
            />
          )}
        </>
      )}
    </svg>
  );
}

/**
 * Day button for the date-range calendar (`components={{ DayButton: MonthDayButton }}`): days that
 * are not part of the selection get the cell decoration; selected days keep the calendar's own
 * selection style.
 */
export function MonthDayButton(props: DayButtonProps) {
  const { day: _day, modifiers, children, style, ...buttonProps } = props;
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  const decoration = modifiers.selected ? undefined : modifiers.today ? todayCell : defaultDayCell;
  return (
    <button ref={ref} {...buttonProps} style={{ position: 'relative', ...style }}>
      {decoration && <MonthCellDecoration decoration={decoration} />}
      <span style={{ position: 'relative' }}>{children}</span>
    </button>
  );
}
