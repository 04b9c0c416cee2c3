/** What the follower needs of a window: its layout height, its visual viewport, the document and a frame clock. */
export interface ViewportWindow {
  readonly innerHeight: number;
  readonly visualViewport: (EventTarget & { readonly height: number; readonly offsetTop: number; readonly scale: number }) | null;
  readonly document: Document;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
}

/**
 * Keeps `--keyboard-inset` on the document element: the height at the foot of the layout viewport that the
 * visual viewport has given up, which is the on-screen keyboard's where the browser does not shrink the page
 * for it (iOS, and Android's default). The app's column ends above it, so the bars at a screen's foot (a form's
 * submit, a sheet's buttons) ride on the keyboard, and the focused field is scrolled back into sight when the
 * room shrinks. While the page is pinch-zoomed the visual viewport is small for another reason: no inset then.
 * Returns the function that stops following.
 */
export function followVisualViewport(win: ViewportWindow = window): () => void {
  const viewport = win.visualViewport;
  if (!viewport) return () => undefined;
  const style = win.document.documentElement.style;
  let frame = 0;
  let inset = -1;
  const update = () => {
    frame = 0;
    const zoomed = Math.abs(viewport.scale - 1) > 0.01;
    const next = zoomed ? 0 : Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
    if (next === inset) return;
    const shrank = inset >= 0 && next > inset;
    inset = next;
    style.setProperty('--keyboard-inset', `${next}px`);
    const focused = win.document.activeElement;
    if (shrank && focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]')) {
      focused.scrollIntoView({ block: 'nearest' });
    }
  };
  const schedule = () => {
    if (frame === 0) frame = win.requestAnimationFrame(update);
  };
  viewport.addEventListener('resize', schedule);
  viewport.addEventListener('scroll', schedule);
  update();
  return () => {
    viewport.removeEventListener('resize', schedule);
    viewport.removeEventListener('scroll', schedule);
    if (frame !== 0) win.cancelAnimationFrame(frame);
    style.removeProperty('--keyboard-inset');
  };
}
