/**
 * The decoder functions the records use, named one by one. Importing the whole
 * `zod/mini` namespace would bundle every locale it re-exports; named re-exports let
 * the production build keep only these.
 */
export {
  _default,
  array,
  boolean,
  int,
  nullish,
  number,
  object,
  pipe,
  string,
  transform,
  unknown,
} from 'zod/mini';
export type { output } from 'zod/mini';
