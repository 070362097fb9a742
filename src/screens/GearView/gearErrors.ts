import type { GearInput } from '../../api/gear';
import { isApiFailure } from '../../api/failure';
import { failureText } from '../../components/ListFooter';
import type { GearField, GearFieldErrors } from './GearFields';

/**
 * The messages a refused change shows, by field: each field's own list from the answer; under a
 * field without one, what the answer says of the change as a whole, or that none came.
 */
export function gearChangeErrors(change: GearInput, failure: unknown): GearFieldErrors {
  const api = isApiFailure(failure) ? failure : null;
  const general = gearFailureText(failure);
  const errors: GearFieldErrors = {};
  for (const field of Object.keys(change) as (keyof GearInput)[]) {
    if (field === 'kind' || field === 'retired') continue;
    const own = api?.fieldErrors[field];
    errors[field as GearField] = own && own.length > 0 ? own.join(' ') : general;
  }
  return errors;
}

/** What a refusal says as a whole: its non-field errors, its detail, or that no answer came. */
export function gearFailureText(failure: unknown): string {
  const api = isApiFailure(failure) ? failure : null;
  return api?.nonFieldErrors.join(' ') || api?.detail || failureText(failure);
}
