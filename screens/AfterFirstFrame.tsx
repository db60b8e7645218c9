import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

// Only the first screen of a visit in the browser is drawn in two steps; phones, and every later
// screen, draw everything at once.
let firstFrameOut = Platform.OS !== 'web';

export type AfterFirstFrameProps = {
  children: ReactNode;
  /** False where the content is in view from the start, so that it is drawn at once. */
  belowTheFold: boolean;
};

/**
 * Content below the first screenful. At the start of a visit in the browser it joins in the
 * frame after the first, so what is in view is on screen sooner: drawn at once, the home screen's
 * lower half held its first frame back by some 30 ms. It is only added at the end of the screen,
 * so nothing in view moves when it arrives.
 */
export function AfterFirstFrame({ children, belowTheFold }: AfterFirstFrameProps) {
  return useAfterFirstFrame(belowTheFold) ? children : null;
}

/**
 * Whether content below the first screenful may be drawn now: at once where it is in view from
 * the start (or the first frame is out already), else from the frame after the first. For a
 * windowed list, which cannot wrap its rows in `AfterFirstFrame`.
 */
export function useAfterFirstFrame(belowTheFold: boolean): boolean {
  const [ready, setReady] = useState(firstFrameOut || !belowTheFold);

  useEffect(() => {
    if (ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the first frame is painted; the timeout set from it
    // runs once that frame is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        firstFrameOut = true;
        setReady(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);

  return ready || !belowTheFold;
}
