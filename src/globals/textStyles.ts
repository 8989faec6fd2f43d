import type { CSSProperties } from 'react';
import { AppColors } from './colors';

// Sizes are in CSS pixels, not rem: the text scale stays fixed whatever the device's text size.
function style(size: number, weight: number, color: string): CSSProperties {
  return {
    fontFamily: "'Inter', system-ui, sans-serif",
    fontSize: `${size}px`,
    fontWeight: weight,
    fontStyle: 'normal',
    color,
  };
}

export const k14w400Black = (color: string): CSSProperties => style(14, 400, color);
export const k14w500Black = (color: string): CSSProperties => style(14, 500, color);
export const k14w600Black = (color: string): CSSProperties => style(14, 600, color);
/** Always the grey of secondary text, whatever the name says. */
export const k16w400Black = (): CSSProperties => style(16, 400, AppColors.grey);
export const k16w500Black = (color: string): CSSProperties => style(16, 500, color);
export const k16w600Black = (color: string): CSSProperties => style(16, 600, color);
export const k18w600Black = (color: string): CSSProperties => style(18, 600, color);
/** Always the heading colour. */
export const k20w600Black = (): CSSProperties => style(20, 600, AppColors.heading);
