/*
 * Checks how loosely shaped values are read as a user: missing or null names become empty texts,
 * and a value that names nobody gives null.
 */
import { readUser } from './User';
import { readSessionAnswer } from './sessionAnswer';

const user = {
  id: 1,
  email: 'ana@x.test',
  firstName: 'Ana',
  lastName: 'T',
  phone: '809',
  role: 'user',
};

it.each([
  ['the sample record', user, user],
  [
    'nulls',
    { ...user, firstName: null, phone: null },
    { ...user, firstName: '', phone: undefined },
  ],
  ['only an e-mail', { email: 'ana@x.test' }, { email: 'ana@x.test', firstName: '', lastName: '' }],
  ['a message, not the user', { message: 'Profile updated' }, null],
  ['no record', 'ok', null],
])('reads as the user: %s', (_case, value, read) => {
  // toEqual takes a key holding undefined as equal to a missing one, so the null phone may be read
  // either way.
  expect(readUser(value)).toEqual(read);
});

it('a session answer needs a token and a user record', () => {
  expect(readSessionAnswer({ token: 't', user })).toEqual({ token: 't', user });
  expect(() => readSessionAnswer({ token: 't', user: [] })).toThrow('without a user');
  expect(() => readSessionAnswer({ user })).toThrow('without a token');
});
