import { createPullTracker, PULL_DISTANCE, WHEEL_GESTURE_GAP_MS, wheelPixels } from './pullToRefresh';

/** Wheel turns of one gesture, 16 ms apart, each as [deltaY, atTop]; gives the refreshes asked and the last progress. */
function wheelGesture(turns: [number, boolean][], tracker = createPullTracker(), from = 0) {
  let refreshes = 0;
  let progress = 0;
  turns.forEach(([deltaY, atTop], i) => {
    const step = tracker.wheel(deltaY, atTop, from + i * 16);
    if (step.refresh) refreshes += 1;
    progress = step.progress;
  });
  return { refreshes, progress, tracker };
}

describe('a wheel pull', () => {
  it.each<[string, number, [number, boolean][]]>([
    ['upward turns at the top, past the distance', 1, [[-30, true], [-30, true], [-30, true]]],
    ['one long turn at the top', 1, [[-100, true]]],
    ['turns at the top short of the distance', 0, [[-30, true], [-30, true]]],
    ['a fling that runs up into the top', 0, [[-200, false], [-200, false], [-200, true], [-200, true]]],
    ['a pull turned back down', 0, [[-40, true], [20, true], [-60, true]]],
    ['turning down at the top', 0, [[100, true], [100, true]]],
    ['a pull that goes on long past the distance', 1, [[-60, true], [-60, true], [-60, true], [-60, true], [-60, true]]],
  ])('%s refreshes %i times', (_name, refreshes, turns) => {
    expect(wheelGesture(turns).refreshes).toBe(refreshes);
  });

  it('shows how far the pull has gone', () => {
    expect(wheelGesture([[-PULL_DISTANCE / 4, true], [-PULL_DISTANCE / 4, true]]).progress).toBeCloseTo(0.5);
  });

  it('begins a new gesture after a pause, which may pull again', () => {
    const { tracker } = wheelGesture([[-100, true]]);
    expect(wheelGesture([[-100, true]], tracker, 16).refreshes).toBe(0);
    expect(wheelGesture([[-100, true]], tracker, 16 + WHEEL_GESTURE_GAP_MS + 1).refreshes).toBe(1);
  });
});

describe('a touch pull', () => {
  type Touch = { start: [number, number, boolean]; moves: [number, number, boolean][] };
  const drag = (y: number, atTop = true): Touch => ({ start: [100, 200, atTop], moves: [[102, 200 + y / 2, atTop], [104, 200 + y, atTop]] });

  it.each<[string, boolean, Touch]>([
    ['down past the distance at the top', true, drag(PULL_DISTANCE + 20)],
    ['down short of the distance', false, drag(PULL_DISTANCE - 20)],
    ['down, begun away from the top', false, drag(PULL_DISTANCE + 20, false)],
    ['up at the top', false, drag(-(PULL_DISTANCE + 20))],
    ['sideways across a pager', false, { start: [100, 200, true], moves: [[160, 230, true], [300, 300, true]] }],
    ['down, then back up before lifting', false, { start: [100, 200, true], moves: [[100, 320, true], [100, 220, true]] }],
    ['down while the list leaves its top', false, { start: [100, 200, true], moves: [[100, 240, false], [100, 320, true]] }],
  ])('%s refreshes on lifting: %p', (_name, refreshes, { start, moves }) => {
    const tracker = createPullTracker();
    tracker.touchStart(...start);
    // The pull shows as it goes, but only lifting refreshes.
    for (const move of moves) expect(tracker.touchMove(...move).refresh).toBe(false);
    expect(tracker.touchEnd().refresh).toBe(refreshes);
  });

  it('shows how far the drag has gone', () => {
    const tracker = createPullTracker();
    tracker.touchStart(0, 100, true);
    expect(tracker.touchMove(0, 100 + PULL_DISTANCE / 2, true).progress).toBeCloseTo(0.5);
    expect(tracker.touchMove(0, 100 + PULL_DISTANCE * 3, true).progress).toBe(1);
  });
});

describe('wheelPixels', () => {
  it.each([
    [{ deltaY: -120, deltaMode: 0 }, -120],
    [{ deltaY: -3, deltaMode: 1 }, -48],
    [{ deltaY: -1, deltaMode: 2 }, -700],
  ])('turns %p into %i pixels', (event, pixels) => {
    expect(wheelPixels(event, 700)).toBe(pixels);
  });
});
