/*
 * JSON Schemas of the answers whose shape they can say in full, so Fastify serialises them with a compiled
 * function. A response schema drops the properties it does not list and coerces values to the listed types:
 * each lists every property of its wire type, in the order the serialisers write them, nullable ones with
 * their null. Every answer is also typed with `satisfies` its wire type.
 */

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const count = { type: 'integer' } as const;
const nullableFigure = { type: ['number', 'null'] } as const;

/** What a request that went through has to say. */
export interface Detail {
  detail: string;
}

/** Detail. */
export const detailAnswer = {
  type: 'object',
  properties: { detail: text },
} as const;

/** WireToken. */
export const tokenAnswer = {
  type: 'object',
  properties: { token: text },
} as const;

/** Pick<WireMe, 'email'>: the address an account now signs in with. */
export const emailAnswer = {
  type: 'object',
  properties: { email: text },
} as const;

const socialLogin = { type: ['object', 'null'], properties: { uid: text } } as const;

/** WireMe. */
export const meAnswer = {
  type: 'object',
  properties: {
    id: count,
    first_name: text,
    last_name: text,
    email: text,
    facebook: socialLogin,
    apple: socialLogin,
    profile: {
      type: 'object',
      properties: {
        license: nullableText,
        pre_total_jumps: nullableFigure,
        pre_free_fall_seconds: nullableFigure,
        measurement_system: nullableText,
        total_jumps: count,
        free_fall_seconds: { type: 'number' },
      },
    },
  },
} as const;

/** WireImport. */
export const importAnswer = {
  type: 'object',
  properties: {
    id: count,
    type: text,
    status: text,
    file_name: text,
    imported_log_count: count,
    skipped_log_count: count,
    failure_reason: text,
    failure_detail: text,
    created: text,
    updated: text,
  },
} as const;

/** WireAircraft. */
export const aircraftAnswer = {
  type: 'object',
  properties: { id: count, name: text, make: text, icon: text, public: { type: 'boolean' } },
} as const;

/** WireLocation. */
export const locationAnswer = {
  type: 'object',
  properties: { id: count, name: text, public: { type: 'boolean' } },
} as const;

/** WireLog, with its linked records, signature and computed data as they are or null. */
export const logAnswer = {
  type: 'object',
  properties: {
    id: count,
    jump_number: count,
    datetime: text,
    icon: text,
    tags: { type: 'array', items: text },
    jump_type: text,
    description: text,
    canopy: text,
    altitude: nullableFigure,
    free_fall_seconds: nullableFigure,
    accuracy: nullableFigure,
    aircraft_obj: { ...aircraftAnswer, type: ['object', 'null'] },
    location_obj: { ...locationAnswer, type: ['object', 'null'] },
    signature: {
      type: ['object', 'null'],
      properties: {
        scribble: nullableText,
        license: { type: 'object', properties: { organization: text, identifier: text } },
        message: text,
        datetime: nullableText,
      },
    },
    post_computed_data: {
      type: ['object', 'null'],
      properties: {
        status: text,
        failure_reason: text,
        parsed_data: nullableText,
        exit_altitude: nullableFigure,
        deploy_altitude: nullableFigure,
        free_fall_seconds: nullableFigure,
        max_free_fall_speed: nullableFigure,
        average_free_fall_speed: nullableFigure,
        max_canopy_speed: nullableFigure,
        average_canopy_speed: nullableFigure,
        exit_at: nullableText,
        deploy_at: nullableText,
        landing_at: nullableText,
        max_horizontal_speed: nullableFigure,
        glide_ratio: nullableFigure,
        heights_above: nullableText,
        source: text,
        file_name: nullableText,
      },
    },
    created: text,
    updated: text,
  },
} as const;

/** WireYearTotal. */
export const yearTotalAnswer = {
  type: 'object',
  properties: { year: count, total: count },
} as const;

/** WireYearSummary: the entries per jump icon key are an open set of keys. */
export const yearSummaryAnswer = {
  type: 'object',
  properties: {
    year: count,
    total: count,
    icons: { type: 'object', additionalProperties: count },
  },
} as const;

/** WireCursorPage of the given items. */
export function cursorPageAnswer<Item extends object>(item: Item) {
  return {
    type: 'object',
    properties: { next: nullableText, previous: nullableText, results: { type: 'array', items: item } },
  } as const;
}

/** WireLogsPage: a page of the logbook with the year totals of all of it. */
export const logsPageAnswer = {
  type: 'object',
  properties: { ...cursorPageAnswer(logAnswer).properties, year_summaries: { type: 'array', items: yearTotalAnswer } },
} as const;

const statisticsName = {
  type: 'object',
  properties: { name: text, jumps: count, last: text },
} as const;

const jumpsAndFreeFall = { jumps: count, free_fall_seconds: { type: 'number' } } as const;

/** WireStatistics. */
export const statisticsAnswer = {
  type: 'object',
  properties: {
    months: { type: 'array', items: { type: 'object', properties: { month: text, ...jumpsAndFreeFall } } },
    years: { type: 'array', items: { type: 'object', properties: { year: count, ...jumpsAndFreeFall } } },
    icons: { type: 'array', items: { type: 'object', properties: { icon: text, jumps: count } } },
    locations: { type: 'array', items: statisticsName },
    aircraft: { type: 'array', items: statisticsName },
    canopies: { type: 'array', items: statisticsName },
    last_jump: nullableText,
    recent: { type: 'object', properties: { days_30: count, days_90: count, days_365: count } },
  },
} as const;

const nullableCount = { type: ['integer', 'null'] } as const;

/** WireGear. */
export const gearAnswer = {
  type: 'object',
  properties: {
    id: count,
    kind: text,
    name: text,
    serial: text,
    in_service_since: nullableText,
    notes: text,
    reserve_repacked_on: nullableText,
    repack_interval_days: nullableCount,
    service_due_on: nullableText,
    end_of_life_on: nullableText,
    retired: { type: 'boolean' },
    repack_due_on: nullableText,
    jumps: nullableCount,
  },
} as const;
