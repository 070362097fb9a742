import { useCallback, useEffect, useRef } from 'react';
import type { FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';

import { fieldErrorText, isApiFailure } from '../../api/failure';

const ignore = (): void => undefined;

/** The error type of a message the service gave for a field. */
export const SERVICE_ERROR = 'service';

/**
 * The service's message for each field of the form that the failure names: the field's list joined
 * with ",". `isField` says which dotted paths are fields of the form.
 */
export function serviceFieldErrors(failure: unknown, isField: (path: string) => boolean): Map<string, string> {
  const messages = new Map<string, string>();
  if (!isApiFailure(failure)) return messages;
  for (const path of Object.keys(failure.fieldErrors)) {
    const text = fieldErrorText(failure, path);
    if (text !== null && isField(path)) messages.set(path, text);
  }
  return messages;
}

export interface ServiceFormOptions<T extends FieldValues> {
  /** The last failure of the form's request. */
  failure: unknown;
  /**
   * Sends the form's values once its rules hold (a mutation's `mutateAsync`). Until what it gives
   * has settled, the form sends nothing more; its rejection is the caller's `failure`, not thrown.
   */
  onValid: (values: T) => Promise<unknown>;
  /**
   * Forgets the failure (a mutation's `reset`). Given, the failure is forgotten whenever the form
   * validates again: on each submission and, once one has been made, on every change of a value.
   * Without it the failure stays until the next request replaces it.
   */
  reset?: () => void;
}

/**
 * Shows a request's failure on its form: the service's message for a field is set on that field
 * (`setError`) and shows whenever the field's own rules hold, for as long as the failure is held.
 * Gives the form's submit, which checks the rules before `onValid` and does nothing while an
 * earlier submission is still being checked or sent.
 */
export function useServiceForm<T extends FieldValues>(
  form: UseFormReturn<T>,
  { failure, onValid, reset }: ServiceFormOptions<T>,
): { submit: () => void } {
  // The failure shown and its messages on the fields; dropped as soon as the failure is forgotten
  // or a new request starts, before the action's own state follows.
  const shown = useRef<unknown>(null);
  const held = useRef(new Map<FieldPath<T>, string>());
  const validating = useRef(false);
  const submitting = useRef(false);

  const clear = useCallback(
    (names: Iterable<FieldPath<T>>) => {
      for (const name of names) {
        if (form.getFieldState(name).error?.type === SERVICE_ERROR) form.clearErrors(name);
      }
    },
    [form],
  );

  // A field's own error wins; the service's message comes back once the field's rules hold again.
  const apply = useCallback(() => {
    if (validating.current) return;
    for (const [name, message] of held.current) {
      if (!form.getFieldState(name).error) form.setError(name, { type: SERVICE_ERROR, message });
    }
  }, [form]);

  const drop = useCallback(() => {
    const names = held.current.keys();
    shown.current = null;
    held.current = new Map();
    clear(names);
  }, [clear]);

  useEffect(() => {
    shown.current = failure;
    const messages = serviceFieldErrors(failure, (path) => form.getValues(path as FieldPath<T>) !== undefined);
    held.current = messages as Map<FieldPath<T>, string>;
    apply();
    const unsubscribe = form.subscribe({ formState: { errors: true }, callback: apply });
    return () => {
      unsubscribe();
      drop();
    };
  }, [form, failure, apply, drop]);

  const forget = useCallback(() => {
    if (!reset || shown.current === null || shown.current === undefined) return;
    drop();
    reset();
  }, [reset, drop]);

  useEffect(
    () =>
      form.subscribe({
        formState: { values: true },
        callback: ({ isSubmitted }) => {
          if (isSubmitted) forget();
        },
      }),
    [form, forget],
  );

  const submit = useCallback(() => {
    if (submitting.current) return;
    submitting.current = true;
    forget();
    // The service's messages stay off the fields while the rules are checked, so they cannot stop a submission.
    validating.current = true;
    clear(held.current.keys());
    let sent: Promise<unknown> = Promise.resolve();
    const send = (values: T) => {
      drop();
      sent = onValid(values);
    };
    void form
      .handleSubmit(send)()
      .finally(() => {
        validating.current = false;
        apply();
      })
      .then(() => sent.then(ignore, ignore))
      .finally(() => {
        submitting.current = false;
      });
  }, [form, forget, clear, drop, apply, onValid]);

  return { submit };
}
