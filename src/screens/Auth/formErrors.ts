import { fieldErrorText } from '../../api/errorBody';

export interface FieldErrorState {
  error: boolean;
  errorText: string;
}

/**
 * What a form field shows: its rule's message when the rule failed, otherwise the service's list
 * for the field from the last failure, joined with ",".
 */
export function fieldErrorState(ruleMessage: string | undefined, failure: unknown, field: string): FieldErrorState {
  if (ruleMessage) return { error: true, errorText: ruleMessage };
  const serviceText = failure ? fieldErrorText(failure, field) : null;
  return serviceText === null ? { error: false, errorText: '' } : { error: true, errorText: serviceText };
}
