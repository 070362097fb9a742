import { answerShapeFailure, nullWhereAbsent } from '../failure';
import { apiRequest } from '../http';
import { isStatistics } from '../../records/statistics';
import type { Statistics } from '../../records/statistics';

const PATH = '/logs/statistics/';

/**
 * The statistics of the signed-in user's logbook; null when the service answers 404, as one without
 * the statistics extension does. An answer of another shape fails as the service's fault.
 */
export const getStatistics = (): Promise<Statistics | null> =>
  nullWhereAbsent(async () => {
    const response = await apiRequest<unknown>({ method: 'get', path: PATH, token: true });
    if (isStatistics(response.data)) return response.data;
    throw answerShapeFailure('statistics', 'get', PATH, response.status);
  });
