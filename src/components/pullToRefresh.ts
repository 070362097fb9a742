/** How far, in pixels, a pull past the top of a list has to go to refresh it. */
export const PULL_DISTANCE = 80;

/** A wheel turn after a pause this long (ms) begins a new gesture. */
export const WHEEL_GESTURE_GAP_MS = 250;

export interface PullStep {
  /** How far the pull has gone, from 0 to 1 (1: far enough to refresh). */
  progress: number;
  /** True once, at the step that asks for the refresh. */
  refresh: boolean;
}

export interface PullTracker {
  /**
   * A wheel or trackpad turn: `deltaY` in pixels (negative upward), `atTop` whether the list is at
   * its top, `now` the event's time in ms. A gesture pulls only when it began at the top, so a
   * fling that runs up into the top does not refresh; it refreshes once, when far enough.
   */
  wheel(deltaY: number, atTop: boolean, now: number): PullStep;
  touchStart(x: number, y: number, atTop: boolean): void;
  /**
   * A touch moved to (`x`, `y`): a drag that began at the top pulls by the distance it went down;
   * one that goes more sideways than down (a swipe of a pager in the list) pulls nothing.
   */
  touchMove(x: number, y: number, atTop: boolean): PullStep;
  /** The touch lifted: it refreshes when it was pulled far enough, and a shorter pull is let go. */
  touchEnd(): PullStep;
}

/** A touch this close (px) to where it began has not yet shown its direction. */
const TOUCH_SLOP = 10;

const NONE: PullStep = { progress: 0, refresh: false };
const progressOf = (distance: number) => Math.min(1, Math.max(0, distance) / PULL_DISTANCE);

/** Tells from wheel and touch events over a list when they pull it down past its top. */
export function createPullTracker(): PullTracker {
  const wheel = { lastAt: Number.NEGATIVE_INFINITY, armed: false, pulled: 0 };
  const touch = { start: null as { x: number; y: number } | null, pulled: 0 };
  const endTouch = () => {
    touch.start = null;
    touch.pulled = 0;
  };

  return {
    wheel(deltaY, atTop, now) {
      if (now - wheel.lastAt > WHEEL_GESTURE_GAP_MS) {
        wheel.armed = atTop;
        wheel.pulled = 0;
      }
      wheel.lastAt = now;
      // Turning down, or the list leaving its top, ends the pull for the rest of the gesture.
      if (!wheel.armed || !atTop || deltaY > 0) {
        wheel.armed = false;
        return NONE;
      }
      wheel.pulled -= deltaY;
      if (wheel.pulled < PULL_DISTANCE) return { progress: progressOf(wheel.pulled), refresh: false };
      wheel.armed = false;
      return { progress: 1, refresh: true };
    },

    touchStart(x, y, atTop) {
      touch.start = atTop ? { x, y } : null;
      touch.pulled = 0;
    },

    touchMove(x, y, atTop) {
      if (touch.start === null) return NONE;
      const down = y - touch.start.y;
      const sideways = Math.abs(x - touch.start.x);
      if (!atTop || (sideways > TOUCH_SLOP && sideways > Math.abs(down))) {
        endTouch();
        return NONE;
      }
      touch.pulled = down;
      return { progress: progressOf(down), refresh: false };
    },

    touchEnd() {
      const far = touch.start !== null && touch.pulled >= PULL_DISTANCE;
      endTouch();
      return far ? { progress: 1, refresh: true } : NONE;
    },
  };
}

/** A wheel event's vertical turn in pixels, whichever unit the browser gave it in. */
export function wheelPixels(event: { deltaY: number; deltaMode: number }, pageHeight: number): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * pageHeight;
  return event.deltaY;
}
