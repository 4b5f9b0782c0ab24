/**
 * Input checks shared by the routes. Each failure is an ApiError with code `invalid` and
 * a Chinese message naming the field, so a bad request never reaches the database.
 */
import { Code, fail } from './envelope';

export type Fields = Record<string, unknown>;

/** The JSON body as an object (a missing body counts as an empty one). */
export function bodyOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) fail(Code.invalid, '请求内容格式不正确');
  return body as Fields;
}

interface IntRule {
  min?: number;
  max?: number;
  /** Value used when the key is absent or null; without it the key is required. */
  fallback?: number;
  /** The value comes from a query string, so decimal digits count as an integer. */
  query?: boolean;
}

/** An integer: a JSON integer in a body, decimal digits in a query string. */
export function int(fields: Fields, key: string, label: string, rule: IntRule = {}): number {
  const raw = fields[key];
  let value: number;
  if (raw === undefined || raw === null || raw === '') {
    if (rule.fallback === undefined) fail(Code.invalid, `请填写${label}`);
    return rule.fallback;
  } else if (typeof raw === 'number' && Number.isInteger(raw)) {
    value = raw;
  } else if (rule.query && typeof raw === 'string' && /^-?\d{1,15}$/.test(raw)) {
    value = Number(raw);
  } else {
    fail(Code.invalid, `${label}格式不正确`);
  }
  if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
    fail(Code.invalid, `${label}超出范围`);
  }
  return value;
}

interface TextRule {
  max: number;
  min?: number;
  /** Absent or null gives ''; otherwise the key is required. */
  optional?: boolean;
}

/** A string, kept exactly as sent; lengths count UTF-16 code units like the app does. */
export function text(fields: Fields, key: string, label: string, rule: TextRule): string {
  const raw = fields[key];
  if (raw === undefined || raw === null) {
    if (rule.optional) return '';
    fail(Code.invalid, `请填写${label}`);
  }
  if (typeof raw !== 'string') fail(Code.invalid, `${label}格式不正确`);
  if (raw.length > rule.max) fail(Code.invalid, `${label}不能超过${rule.max}个字`);
  if (rule.min !== undefined && raw.length < rule.min) fail(Code.invalid, `${label}长度至少${rule.min}位`);
  return raw;
}

/** A finite number (integer or real). */
export function num(
  fields: Fields,
  key: string,
  label: string,
  min: number,
  max: number,
): number | undefined {
  const raw = fields[key];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) fail(Code.invalid, `${label}格式不正确`);
  if (raw < min || raw > max) fail(Code.invalid, `${label}超出范围`);
  return raw;
}
