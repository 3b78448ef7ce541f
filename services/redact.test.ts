/*
 * Checks that secrets are gone from what is logged, first for plain values passed to the redactor,
 * then for request failures. The failure cases start from an axios error with secrets in its
 * header, request body and answer body, and look at both the record built from it and its JSON
 * text.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { redact, redactFailure, REDACTED } from './redact';
import { normaliseFailure } from './requestFailure';

describe('redact', () => {
  it.each([
    [
      'a password field',
      { email: 'a@b.c', password: 'hunter2' },
      { email: 'a@b.c', password: REDACTED },
    ],
    [
      'password change fields',
      { currentPassword: 'old', newPassword: 'new' },
      { currentPassword: REDACTED, newPassword: REDACTED },
    ],
    [
      'a token in an answer',
      { token: 'abc', user: { id: 1 } },
      { token: REDACTED, user: { id: 1 } },
    ],
    [
      'headers',
      { Authorization: 'Bearer abc', Accept: 'x' },
      { Authorization: REDACTED, Accept: 'x' },
    ],
    [
      'a bearer inside text',
      'sent Bearer abc.def to the server',
      `sent Bearer ${REDACTED} to the server`,
    ],
    ['nested lists', [{ refreshToken: 'r' }, 'ok'], [{ refreshToken: REDACTED }, 'ok']],
    ['plain values', 42, 42],
  ])('hides %s', (_name, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('survives cycles and reads header records through toJSON', () => {
    // The object is marked as seen before its fields are walked, so meeting itself again gives the
    // marker instead of endless recursion.
    const loop: Record<string, unknown> = { name: 'x' };
    loop.self = loop;
    expect(redact(loop)).toEqual({ name: 'x', self: '[circular]' });
    expect(redact(new AxiosHeaders({ Authorization: 'Bearer t' }))).toEqual({
      Authorization: REDACTED,
    });
  });
});

describe('redactFailure', () => {
  // Builds a new error at each call, since normalising changes the error object it is given.
  const failure = () => {
    const config = {
      method: 'post',
      url: '/auth/login',
      headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
      data: JSON.stringify({ email: 'a@b.c', password: 'hunter2' }),
    };
    return new AxiosError(
      'Request failed with status code 401',
      'ERR_BAD_REQUEST',
      config as never,
      null,
      {
        status: 401,
        statusText: '',
        headers: {},
        config: config as never,
        data: { error: 'Invalid credentials', token: 'leaked' },
      },
    );
  };

  it('keeps what a reader needs and nothing secret, also through JSON.stringify', () => {
    const error = failure();
    const record = redactFailure(error);
    // The answer's body is represented only by the length of its JSON text, and the method comes
    // out in capitals although the config holds it in lower case.
    expect(record).toEqual({
      message: 'Request failed with status code 401',
      code: 'ERR_BAD_REQUEST',
      status: 401,
      size: JSON.stringify({ error: 'Invalid credentials', token: 'leaked' }).length,
      method: 'POST',
      url: '/auth/login',
    });
    // Normalising puts a redacting toJSON on the error. This error has a response, so its message
    // and code stay as they were and the parsed text equals the record taken earlier.
    const text = JSON.stringify(normaliseFailure(error));
    expect(text).not.toMatch(/secret-token|hunter2|leaked|Invalid credentials/);
    expect(JSON.parse(text)).toEqual(record);
  });

  it('describes failures that are not request failures', () => {
    expect(redactFailure(new Error('disk full'))).toEqual({ message: 'disk full' });
    // A thrown text becomes the message and still passes through the bearer pattern, which keeps
    // the scheme word and hides what follows.
    expect(redactFailure('Bearer abc')).toEqual({ message: `Bearer ${REDACTED}` });
  });
});
