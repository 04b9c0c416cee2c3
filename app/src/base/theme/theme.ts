/** The application theme; the same values live as CSS custom properties in theme.css. */
export const themeData = {
  accent: '#FC6955',
  /** The accent for text and filled buttons (4.5:1 on white). */
  accentStrong: '#BB4C3F',
  pageBackground: '#FFFFFF',
  cursor: '#FC6955',
  text: '#111111',
  unselected: '#999999',
  grey: '#979797',
  placeholder: '#F8F8F8',
  phoneMaxWidth: 480,
} as const;
