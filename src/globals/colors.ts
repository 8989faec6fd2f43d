/** The app's palette as CSS colours. */
export const AppColors = {
  /** The accent red: primary colour, raised buttons, cursor, the login page's background. */
  accent: '#E30D18',
  secondary: '#EAC9BE',
  white: '#FFFFFF',
  black: '#000000',
  /** Headings. */
  heading: '#101828',
  /** Labels and body text. */
  label: '#344054',
  /** Secondary text. */
  secondaryText: '#475467',
  /** Secondary text, placeholders, hints and app-bar icons. */
  grey: '#667085',
  /** Outline of text fields, checkbox tick, radio buttons when not selected. */
  inputBorder: '#EAECF0',
  /** Checkbox outline. */
  checkboxBorder: '#D0D5DD',
  /** Validation messages. */
  error: '#D32F2F',
  /** Light grey of today's calendar cell and of the days inside a chosen range. */
  lightGrey: '#F5F5F5',
} as const;

/** CSS colour of a 32-bit ARGB value such as 0xFFE30D18. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
