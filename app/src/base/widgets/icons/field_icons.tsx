/** The small line icons of the form fields, drawn in the current text colour. */

export function CrossIcon({ size = 18 }: { size?: number }) {
  // The shape is a filled outline on a 24-unit grid, so at the default 18 each unit is 0.75 px. It
  // is hidden from assistive technology, so the control around it has to carry the name.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M18.3 5.71 12 12.01l-6.3-6.3-1.41 1.41 6.3 6.3-6.3 6.29 1.41 1.42 6.3-6.3 6.3 6.3 1.41-1.42-6.3-6.29 6.3-6.3z" />
    </svg>
  );
}

/**
 * The eye and pupil are outlines without a fill, so the background shows through, and `crossed`
 * only adds the diagonal on top. Stroke widths scale with `size`: 1.8 units at 20 px come out 1.5
 * px wide.
 */
export function EyeIcon({ crossed, size = 20 }: { crossed: boolean; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {crossed ? <path stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" d="M4 20 20 4" /> : null}
    </svg>
  );
}

/**
 * Its grid is 12 units, not 24, so at the default size one unit is one pixel.
 */
export function ChevronDownIcon({ size = 12 }: { size?: number }) {
  return (
    <svg viewBox="0 0 12 12" width={size} height={size} aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M2 4h8L6 9z" />
    </svg>
  );
}

/**
 * The tick is an open stroked line, about 1.65 px thick at 18.
 */
export function CheckIcon({ size = 18 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d="M5 12.5 10 17.5 19.5 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
