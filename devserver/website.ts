import { type Handler, HttpError } from './http';

export const websiteHandler: Handler = () => {
  throw new HttpError(404, 'Not found');
};
