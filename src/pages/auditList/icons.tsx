/*
 * Draws the page's icons as SVG strokes in a 24 by 24 grid. Each exported icon supplies just a
 * path, and the shared Icon adds size, stroke and the attributes that hide it from screen readers,
 * so a button showing only an icon needs a label of its own.
 */
import type { CSSProperties } from 'react';

// Small line icons drawn for this page; they inherit the text colour.
function Icon({ d, size = 24, style }: { d: string; size?: number; style?: CSSProperties }) {
  // The grid stays fixed while size scales the whole drawing, stroke included: at size 20 the line
  // is about 1.7 pixels wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', ...style }}
    >
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const BackArrowIcon = (props: { size?: number }) => (
  <Icon d="M19 12H5M11 18l-6-6 6-6" {...props} />
);
export const ForwardArrowIcon = (props: { size?: number }) => (
  <Icon d="M5 12h14M13 6l6 6-6 6" {...props} />
);
export const PlusIcon = (props: { size?: number }) => <Icon d="M12 5v14M5 12h14" {...props} />;
export const CloseIcon = (props: { size?: number }) => <Icon d="M6 6l12 12M18 6L6 18" {...props} />;
export const ChevronLeftIcon = (props: { size?: number }) => (
  <Icon d="M15 18l-6-6 6-6" {...props} />
);
export const ChevronRightIcon = (props: { size?: number }) => <Icon d="M9 6l6 6-6 6" {...props} />;
export const ExpandIcon = (props: { size?: number }) => <Icon d="M6 9l6 6 6-6" {...props} />;
/**
 * Two rings at the top, a line under the header and a rounded frame.
 */
export const CalendarIcon = (props: { size?: number }) => (
  <Icon
    d="M7 3v3M17 3v3M4 8h16M5 5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"
    {...props}
  />
);
