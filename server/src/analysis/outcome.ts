/** What an analysis of an uploaded flight file gives, whichever kind the file is. */
import type { WirePostComputedFailureReason, WirePostComputedFigures, WireParsedData } from '../wire';

/** Figures that a completed analysis may still leave unknown: the landing of a track that ends before it, and what needs positions. */
type UnknownAfterAnalysis = 'landing_at' | 'max_horizontal_speed' | 'glide_ratio';

/** The figures of a log's computed flight data once the analysis completed. */
export type PostComputedFigures = {
  [K in Exclude<keyof WirePostComputedFigures, UnknownAfterAnalysis>]: NonNullable<WirePostComputedFigures[K]>;
} & Pick<WirePostComputedFigures, UnknownAfterAnalysis>;

/** The parsed flight data document: one point a second over the whole file. */
export type ParsedData = WireParsedData;

export type AnalysisFailureReason = Extract<WirePostComputedFailureReason, 'NO_JUMP' | 'INVALID_DATA'>;

export type AnalysisOutcome =
  | { status: 'COMPLETED'; computed: PostComputedFigures; parsed: ParsedData }
  | { status: 'FAILED'; reason: AnalysisFailureReason };
