import * as z from './schema';

/** A present key must hold a string (null fails); only absence gives "". */
export const textOrAbsent = z.withDefault(z.string(), '');

/** Absent or null give "". */
export const textOrNullish = z.pipe(
  z.nullish(z.string()),
  z.transform((v: string | null | undefined) => v ?? ''),
);
