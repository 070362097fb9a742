/*
 * Runs one synthetic track profile through the analysis in two formats and prints each outcome.
 */
import { analyseTrack } from './server/src/analysis';
import { syntheticTrack, TRACK_PROFILES as P } from './server/src/analysis/track/synthetic';
// Without a COMPLETED status the whole result is printed, so its other fields stay visible.
for (const f of ['flysight1', 'flysight2'] as const) { const o = analyseTrack(syntheticTrack(P.ride_down_headwind, { format: f }).text); console.log(o.status === 'COMPLETED' ? o.computed : o); }
