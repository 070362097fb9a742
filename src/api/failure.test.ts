import { AxiosError, AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

import {
  ApiFailure,
  fieldErrorText,
  FailureKind,
  isTransportFailure,
  nonFieldErrorsText,
  rejectAsFailure,
  toApiFailure,
} from './failure';

const config = (method: string, url: string): InternalAxiosRequestConfig => ({
  method,
  url,
  baseURL: 'https://api.example/v0',
  headers: new AxiosHeaders({ authorization: 'Token secret-token' }),
  data: JSON.stringify({ email: 'ada@example.com', password: 'hunter2' }),
});

/** A failure as axios gives it: the request's config, and the answer when one came. */
function axiosFailure(answer: { status: number; data?: unknown } | null, message = 'Request failed', code?: string): AxiosError {
  const request = config('post', '/auth/authenticate/');
  const error = new AxiosError(message, code, request);
  if (answer) error.response = { status: answer.status, data: answer.data, statusText: '', headers: {}, config: request };
  return error;
}

describe('toApiFailure', () => {
  it.each([
    ['no answer', FailureKind.NoConnection, null, axiosFailure(null, 'Network Error', 'ERR_NETWORK')],
    ['a refused connection', FailureKind.NoConnection, null, axiosFailure(null, 'connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED')],
    ['an aborted request', FailureKind.NoConnection, null, axiosFailure(null, 'Request aborted', 'ECONNABORTED')],
    ['a time-out', FailureKind.Timeout, null, axiosFailure(null, 'timeout of 1000ms exceeded', 'ECONNABORTED')],
    ['a told-apart time-out', FailureKind.Timeout, null, axiosFailure(null, 'timeout exceeded', 'ETIMEDOUT')],
    ['400', FailureKind.Refused, 400, axiosFailure({ status: 400, data: {} })],
    ['409', FailureKind.Refused, 409, axiosFailure({ status: 409, data: {} })],
    ['401', FailureKind.NotSignedIn, 401, axiosFailure({ status: 401, data: { detail: 'Invalid token.' } })],
    ['403', FailureKind.Forbidden, 403, axiosFailure({ status: 403 })],
    ['404', FailureKind.NotFound, 404, axiosFailure({ status: 404 })],
    ['429', FailureKind.Throttled, 429, axiosFailure({ status: 429 })],
    ['500', FailureKind.ServerError, 500, axiosFailure({ status: 500, data: '<html>oops</html>' })],
    ['503', FailureKind.ServerError, 503, axiosFailure({ status: 503 })],
  ])('%s becomes kind %s with status %p', (_name, kind, status, error) => {
    const failure = toApiFailure(error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toBeInstanceOf(Error);
    expect([failure.kind, failure.status, failure.message]).toEqual([kind, status, error.message]);
    expect(isTransportFailure(failure)).toBe(status === null);
  });

  it('reads the error lists of the body, nested fields by dotted path', () => {
    const failure = toApiFailure(
      axiosFailure({
        status: 400,
        data: {
          non_field_errors: ['Unable to ', 'log in.'],
          detail: 'Refused.',
          email: ['Enter a valid email address.'],
          password: 'Too short.',
          profile: { license: ['Too long.'], measurement: { system: ['Unknown.'] } },
          tags: [{}, { name: ['Unknown tag.'] }],
          count: 3,
        },
      }),
    );
    expect(failure.nonFieldErrors).toEqual(['Unable to ', 'log in.']);
    expect(failure.detail).toBe('Refused.');
    expect(failure.fieldErrors).toEqual({
      email: ['Enter a valid email address.'],
      password: ['Too short.'],
      'profile.license': ['Too long.'],
      'profile.measurement.system': ['Unknown.'],
      'tags.1.name': ['Unknown tag.'],
    });
  });

  it.each([
    ['a top-level list', ['Not allowed.'], ['Not allowed.'], null],
    ['a single non-field text', { non_field_errors: 'Locked.' }, ['Locked.'], null],
    ['a text body', 'Bad Gateway', [], null],
    ['no body', undefined, [], null],
    ['a detail that is not text', { detail: { code: 1 } }, [], null],
  ])('reads %s', (_name, data, nonFieldErrors, detail) => {
    const failure = toApiFailure(axiosFailure({ status: 400, data }));
    expect([failure.nonFieldErrors, failure.detail, failure.fieldErrors]).toEqual([nonFieldErrors, detail, {}]);
  });

  it.each([
    ['/auth/authenticate/', 'POST /auth/authenticate/'],
    ['/logs/?cursor=cD0y', 'POST /logs/'],
    ['https://media.example/parsed/9.json?sig=secret#x', 'POST /parsed/9.json'],
  ])('names the request %s by method and path only', (url, request) => {
    const error = new AxiosError('Network Error', 'ERR_NETWORK', config('post', url));
    expect(toApiFailure(error).request).toBe(request);
  });

  it('carries neither the request\'s headers nor its body', () => {
    const failure = toApiFailure(axiosFailure({ status: 400, data: { email: ['Taken.'] } }));
    const written = JSON.stringify(failure);
    expect(written).not.toMatch(/secret-token|hunter2|authorization|password/i);
    expect(JSON.parse(written)).toEqual({
      name: 'ApiFailure',
      kind: 'refused',
      status: 400,
      fieldErrors: { email: ['Taken.'] },
      nonFieldErrors: [],
      detail: null,
      request: 'POST /auth/authenticate/',
    });
    expect(Object.keys(failure)).not.toContain('config');
    expect(Object.keys(failure)).not.toContain('response');
  });
});

describe('rejectAsFailure', () => {
  it('turns an axios failure into the failure type and passes anything else unchanged', async () => {
    await expect(rejectAsFailure(axiosFailure({ status: 404 }))).rejects.toMatchObject({ kind: FailureKind.NotFound });
    const other = new TypeError('not a request');
    await expect(rejectAsFailure(other)).rejects.toBe(other);
  });
});

describe('error texts', () => {
  const refused = toApiFailure(axiosFailure({ status: 400, data: { non_field_errors: ['A', 'B'], email: ['x', 'y'] } }));

  it('joins the non-field errors with nothing and a field\'s list with ","', () => {
    expect(nonFieldErrorsText(refused)).toBe('AB');
    expect(fieldErrorText(refused, 'email')).toBe('x,y');
  });

  it.each([
    ['a failure without them', toApiFailure(axiosFailure({ status: 500 }))],
    ['an error that is not a failure', new Error('boom')],
    ['nothing', null],
  ])('are null for %s', (_name, error) => {
    expect(nonFieldErrorsText(error)).toBeNull();
    expect(fieldErrorText(error, 'email')).toBeNull();
  });
});
