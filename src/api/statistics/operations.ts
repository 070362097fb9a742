import { ApiFailure, FailureKind, isApiFailure, requestLabel } from '../failure';
import { apiRequest } from '../http';
import { isStatistics } from '../../records/statistics';
import type { Statistics } from '../../records/statistics';

const PATH = '/logs/statistics/';

/**
 * The statistics of the signed-in user's logbook; null when the service answers 404, as one without
 * the statistics extension does. An answer of another shape fails as the service's fault.
 */
export async function getStatistics(): Promise<Statistics | null> {
  try {
    const response = await apiRequest<unknown>({ method: 'get', path: PATH, token: true });
    if (isStatistics(response.data)) return response.data;
    throw new ApiFailure('The statistics answer has another shape', {
      kind: FailureKind.ServerError,
      status: response.status,
      fieldErrors: {},
      nonFieldErrors: [],
      detail: null,
      request: requestLabel('get', PATH),
    });
  } catch (error) {
    if (isApiFailure(error) && error.status === 404) return null;
    throw error;
  }
}
