import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Button } from 'react-native-paper';

import { ApiFailure, FailureKind, failureWithoutAnswer } from '../../api/failure';
import type { FieldErrors } from '../../api/failure';
import { renderWithProviders } from '../../test/render';
import { FormErrorText, FormTextField, serviceFieldErrors, submitOnReturn, useServiceForm } from './index';
import type { FormErrorTextProps } from './index';

const refusal = ({ fieldErrors = {}, nonFieldErrors = [], detail = null }: { fieldErrors?: FieldErrors; nonFieldErrors?: string[]; detail?: string | null }) =>
  new ApiFailure('Request failed with status code 400', {
    kind: FailureKind.Refused,
    status: 400,
    fieldErrors,
    nonFieldErrors,
    detail,
    request: 'POST /signup/',
  });

interface Values {
  email: string;
  /** A value of the form that no field shows. */
  id: string;
}

/** A one-field form whose failure a test sets ("Fail") and whose `reset` forgets it, when `forgets`. */
function EmailForm({ failWith, forgets, onValid }: { failWith: ApiFailure; forgets: boolean; onValid: (values: Values) => Promise<unknown> }) {
  const [failure, setFailure] = useState<ApiFailure | null>(null);
  const form = useForm<Values>({ defaultValues: { email: '', id: '7' } });
  const { submit } = useServiceForm(form, { failure, onValid, reset: forgets ? () => setFailure(null) : undefined });
  return (
    <>
      <FormErrorText failure={failure} />
      <FormTextField control={form.control} name="email" rules={{ required: 'Email is required.' }} label="Email" {...submitOnReturn(submit)} />
      <Button onPress={submit}>Send</Button>
      <Button onPress={() => setFailure(failWith)}>Fail</Button>
      <Button onPress={() => setFailure(null)}>Forget</Button>
    </>
  );
}

/** A sending function that answers at once. */
const sendsAtOnce = () => jest.fn<Promise<void>, [Values]>(() => Promise.resolve());

const press = (name: string) => fireEvent.press(screen.getByText(name));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);
/** Lets the form's validation, which runs after the event, finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const TAKEN = refusal({ fieldErrors: { email: ['Taken.', 'Try another.'], id: ['Stale.'] }, nonFieldErrors: ['Refused ', 'twice.'] });

describe('serviceFieldErrors', () => {
  const isField = (path: string) => ['email', 'profile.license'].includes(path);

  it.each<[string, unknown, [string, string][]]>([
    ['joins a field’s list with ","', refusal({ fieldErrors: { email: ['Taken.', 'Too long.'] } }), [['email', 'Taken.,Too long.']]],
    ['finds a nested field by its dotted path', refusal({ fieldErrors: { 'profile.license': ['Unknown.'] } }), [['profile.license', 'Unknown.']]],
    ['leaves out what is not a field of the form', refusal({ fieldErrors: { username: ['Taken.'] } }), []],
    ['has nothing for a failure without an answer', new Error('Network Error'), []],
    ['has nothing without a failure', null, []],
  ])('%s', (_name, failure, expected) => {
    expect([...serviceFieldErrors(failure, isField)]).toEqual(expected);
  });
});

describe('FormErrorText', () => {
  it.each<[string, ApiFailure | null, FormErrorTextProps['of'], string | null]>([
    ['the non-field errors joined with nothing', refusal({ nonFieldErrors: ['Unable ', 'to log in.'], detail: 'Nope.' }), undefined, 'Unable to log in.'],
    ['the detail when asked for it', refusal({ nonFieldErrors: ['Unable.'], detail: 'Wrong password.' }), 'detail', 'Wrong password.'],
    ['nothing for a failure without them', refusal({ fieldErrors: { email: ['Taken.'] } }), undefined, null],
    ['nothing without a failure', null, 'detail', null],
    ['the non-field errors before the detail', refusal({ nonFieldErrors: ['Unable.'], detail: 'Slow down.' }), 'nonFieldErrorsOrDetail', 'Unable.'],
    ['the detail without non-field errors', refusal({ detail: 'Slow down.' }), 'nonFieldErrorsOrDetail', 'Slow down.'],
    ['no detail by default', refusal({ detail: 'Slow down.' }), undefined, null],
    ['"No connection" for a request without an answer', failureWithoutAnswer('Network Error', FailureKind.NoConnection, 'POST /auth/password/reset/'), 'nonFieldErrorsOrDetail', 'No connection'],
    ['"No connection" for a request timed out', failureWithoutAnswer('timeout', FailureKind.Timeout, 'POST /auth/password/reset/'), 'nonFieldErrorsOrDetail', 'No connection'],
    ['nothing of a missing answer by default', failureWithoutAnswer('Network Error', FailureKind.NoConnection, 'POST /auth/login/'), undefined, null],
  ])('shows %s', (_name, failure, of, text) => {
    renderWithProviders(<FormErrorText failure={failure} of={of} />);
    if (text === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
  });
});

describe('a form showing its request’s failure', () => {
  it('puts the service’s message on its field, lets a failing rule take its place, and keeps it until the failure goes', async () => {
    renderWithProviders(<EmailForm failWith={TAKEN} forgets={false} onValid={sendsAtOnce()} />);
    press('Fail');
    expect(await screen.findByText('Taken.,Try another.')).toBeTruthy();
    expect(screen.getByText('Refused twice.')).toBeTruthy();

    press('Send');
    expect(await screen.findByText('Email is required.')).toBeTruthy();
    expect(screen.queryByText('Taken.,Try another.')).toBeNull();

    // Typing makes the rule hold again: the service's message is back, since nothing forgets it here.
    type('ana@example.com');
    expect(await screen.findByText('Taken.,Try another.')).toBeTruthy();
    await settle();
    expect(screen.getByText('Taken.,Try another.')).toBeTruthy();

    press('Forget');
    await waitFor(() => expect(screen.queryByText('Taken.,Try another.')).toBeNull());
    expect(screen.queryByText('Refused twice.')).toBeNull();
  });

  it('sends the values although the service named fields, and drops its messages when the new request starts', async () => {
    const onValid = sendsAtOnce();
    renderWithProviders(<EmailForm failWith={TAKEN} forgets={false} onValid={onValid} />);
    type('ana@example.com');
    press('Fail');
    await screen.findByText('Taken.,Try another.');

    press('Send');
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
    expect(onValid.mock.calls[0]?.[0]).toEqual({ email: 'ana@example.com', id: '7' });
    await settle();
    expect(screen.queryByText('Taken.,Try another.')).toBeNull();
  });

  it('with a reset, forgets the failure on a submission and, once one was made, on typing', async () => {
    const onValid = sendsAtOnce();
    renderWithProviders(<EmailForm failWith={TAKEN} forgets onValid={onValid} />);
    press('Fail');
    await screen.findByText('Taken.,Try another.');
    // Before any submission typing keeps it.
    type('ana@example.com');
    await settle();
    expect(screen.getByText('Taken.,Try another.')).toBeTruthy();
    expect(screen.getByText('Refused twice.')).toBeTruthy();

    press('Send');
    await waitFor(() => expect(screen.queryByText('Refused twice.')).toBeNull());
    expect(screen.queryByText('Taken.,Try another.')).toBeNull();
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));

    press('Fail');
    await screen.findByText('Taken.,Try another.');
    type('ana@example.org');
    await waitFor(() => expect(screen.queryByText('Refused twice.')).toBeNull());
    expect(screen.queryByText('Taken.,Try another.')).toBeNull();
  });
});

describe('a form while its submission runs', () => {
  /** Sends that each wait for the test to settle them, in order. */
  function heldSends() {
    const pending: { resolve: () => void; reject: (error: unknown) => void }[] = [];
    const onValid = jest.fn<Promise<void>, [Values]>(
      () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
    );
    return { onValid, settle: (index: number, failure?: unknown) => act(async () => (failure ? pending[index]?.reject(failure) : pending[index]?.resolve())) };
  }
  const submitByReturn = () => fireEvent(screen.getByLabelText('Email'), 'submitEditing');

  it('sends once however often it is pressed or submitted from the keyboard, and again once the send has settled', async () => {
    const { onValid, settle: answer } = heldSends();
    renderWithProviders(<EmailForm failWith={TAKEN} forgets onValid={onValid} />);
    // A submission its rules stop holds nothing back.
    press('Send');
    expect(await screen.findByText('Email is required.')).toBeTruthy();

    type('ana@example.com');
    press('Send');
    press('Send');
    submitByReturn();
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
    press('Send');
    submitByReturn();
    await settle();
    expect(onValid).toHaveBeenCalledTimes(1);

    // A refused send frees the form as an answered one does.
    await answer(0, TAKEN);
    press('Send');
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(2));
    press('Send');
    await settle();
    expect(onValid).toHaveBeenCalledTimes(2);
    await answer(1);
    press('Send');
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(3));
  });
});
