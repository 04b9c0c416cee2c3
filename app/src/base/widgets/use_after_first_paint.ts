import { startTransition, useEffect, useState } from 'react';

/**
 * False until the browser has painted the calling view's first frame, then true (set in a transition, so the
 * render it starts yields to taps). A screen draws its light parts at once and the rest once this is true: the
 * first frame after a tap (a screen's slide) is never held up by work the eye cannot see yet, even when the
 * screen's answer arrives before it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const after = () => {
      // A task queued from a frame's callbacks runs after that frame has been painted.
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    };
    if (typeof requestAnimationFrame !== 'function') {
      after();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(after);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
