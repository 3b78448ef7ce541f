import { type Handler, HttpError } from './http';

export const imagesHandler: Handler = () => {
  throw new HttpError(404, 'Not found');
};
