/**
 * The few decoders the records are built from, written here rather than taken from a
 * schema library: the app needs eleven of them, and a general library added about a
 * sixth of the first-load JavaScript of the web build.
 *
 * Every decoder is a value with `parse(input)`, which returns the decoded value or throws
 * a `DecodeError` naming the path of the first value that did not fit. The rules:
 * - `string`, `number`, `int`, `boolean`: exactly that JSON type (`number` is finite,
 *   `int` a safe integer); `unknown` takes anything.
 * - `object(shape)`: a JSON object (not null, not a list); each key of the shape is decoded
 *   from the key of the same name, keys outside the shape are dropped.
 * - `array(item)`: a list, each element decoded by `item`.
 * - `nullish(inner)`: absent or null pass through as they are, anything else goes to `inner`.
 * - `withDefault(inner, value)`: absent gives `value`; anything else (null included) goes to `inner`.
 * - `pipe(inner, transform(fn))`: `fn` applied to what `inner` decoded.
 */

export interface Decoder<T> {
  parse(input: unknown): T;
  /** Decodes the value found at `path`; used by the containers to name a failure. */
  readonly decodeAt: (input: unknown, path: string) => T;
}

export interface Transform<In, Out> {
  readonly apply: (input: In) => Out;
}

export type output<D> = D extends Decoder<infer T> ? T : never;

export class DecodeError extends Error {
  constructor(path: string, expected: string, input: unknown) {
    super(`${path || 'value'}: expected ${expected}, received ${describe(input)}`);
    this.name = 'DecodeError';
  }
}

function describe(input: unknown): string {
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  return typeof input;
}

function decoder<T>(decode: (input: unknown, path: string) => T): Decoder<T> {
  return { parse: (input) => decode(input, ''), decodeAt: decode };
}

function typed<T>(expected: string, test: (input: unknown) => boolean): () => Decoder<T> {
  const single = decoder<T>((input, path) => {
    if (!test(input)) throw new DecodeError(path, expected, input);
    return input as T;
  });
  return () => single;
}

export const string = typed<string>('string', (v) => typeof v === 'string');
export const number = typed<number>('number', (v) => typeof v === 'number' && Number.isFinite(v));
export const int = typed<number>('int', (v) => Number.isSafeInteger(v));
export const boolean = typed<boolean>('boolean', (v) => typeof v === 'boolean');
export const unknown = typed<unknown>('anything', () => true);

type Shape = Record<string, Decoder<unknown>>;

export function object<S extends Shape>(shape: S): Decoder<{ [K in keyof S]: output<S[K]> }> {
  const keys = Object.keys(shape);
  return decoder((input, path) => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new DecodeError(path, 'object', input);
    }
    const source = input as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const value = shape[key].decodeAt(source[key], path ? `${path}.${key}` : key);
      if (value !== undefined) out[key] = value;
    }
    return out as { [K in keyof S]: output<S[K]> };
  });
}

export function array<T>(item: Decoder<T>): Decoder<T[]> {
  return decoder((input, path) => {
    if (!Array.isArray(input)) throw new DecodeError(path, 'array', input);
    return input.map((element, i) => item.decodeAt(element, `${path}[${i}]`));
  });
}

export function nullish<T>(inner: Decoder<T>): Decoder<T | null | undefined> {
  return decoder((input, path) =>
    input === undefined || input === null ? input : inner.decodeAt(input, path),
  );
}

export function withDefault<T>(inner: Decoder<T>, value: T): Decoder<T> {
  return decoder((input, path) => (input === undefined ? value : inner.decodeAt(input, path)));
}

export function transform<In, Out>(fn: (input: In) => Out): Transform<In, Out> {
  return { apply: fn };
}

export function pipe<In, Out>(inner: Decoder<In>, then: Transform<In, Out>): Decoder<Out> {
  return decoder((input, path) => then.apply(inner.decodeAt(input, path)));
}
