import type { Handler } from '../http';
import { HttpError } from '../http';
import type { Backend } from './state';

export function apiHandler(_backend: Backend): Handler {
  return () => {
    throw new HttpError(404, 'Not found');
  };
}
