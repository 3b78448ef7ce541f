// The part of zod/mini the record readers use, re-exported by name: the web build's tree
// shaking then keeps these and drops zod's other schema builders.
export {
  _default,
  array,
  catch,
  custom,
  looseObject,
  number,
  optional,
  pipe,
  string,
  transform,
  union,
  unknown,
} from 'zod/mini';
export type { infer, ZodMiniType } from 'zod/mini';
