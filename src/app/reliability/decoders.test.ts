/*
 * Checks the app's JSON decoders against a second, table-driven reading of the same input. Each
 * Shape table feeds both sides: the generators build inputs from its keys and kinds, and
 * expectedRecord works out from it what a decoder must return. attempt turns the decoder's own
 * outcome into the same form, so one toEqual compares successes and failures alike. The envelope
 * tests reuse the card table, wrapping its inputs in a code and a msg. An edit to a table
 * therefore changes the generated inputs and the expected answers together.
 */
import * as fc from 'fast-check';

import { FindMeModel } from '@/core/discovery/findMeModel';
import { RemoteConfigModel } from '@/core/discovery/remoteConfigModel';
import { VersionUpdateModel } from '@/core/discovery/versionUpdateModel';
import { UserModel } from '@/core/session/userModel';
import { ApiListResponse, ApiResponse } from '@/core/wire/apiResponse';
import { PostItemModel } from '@/features/feed/sources/postItemModel';
import { InvitationModel } from '@/features/invite/invitationModel';
import { PostModel } from '@/features/post/postModel';
import { OrderCreateModel } from '@/features/store/orderCreateModel';
import { OrderQueryModel } from '@/features/store/orderQueryModel';

/**
 * Every decoder of the app under generated input: arbitrary JSON, objects built from the
 * record's own keys with values of any type, and near misses of a valid record (one key
 * dropped, nulled or retyped). Each input either decodes to exactly what the wire rules
 * give (declared types, values kept verbatim, defaults where a rule names one) or fails
 * with an Error; nothing else may happen.
 */

const RUNS = 10_000;
/**
 * A fixed seed makes fast-check draw the same inputs on each run, so a failure repeats and the
 * counts of accepted records stay steady.
 */
const SEED = 20_240_601;

/**
 * 'int' is narrower than 'number': 1.5 suits the second and fails the first. 'strings' is an array
 * holding only strings.
 */
type Kind = 'int' | 'number' | 'string' | 'boolean' | 'strings';
/** What absence or null gives: a failure, or a default value. */
type Missing = { fails: true } | { value: unknown };
/**
 * Applies wherever a field leaves `absent` or `nulled` out, so a plain field is required and
 * refuses null.
 */
const FAILS: Missing = { fails: true };
const gives = (value: unknown): Missing => ({ value });

/**
 * A missing key and a null are ruled separately: a default given for one says nothing about the
 * other.
 */
interface Field {
  kind: Kind;
  absent?: Missing;
  nulled?: Missing;
  /** Name of the decoded field when it differs from the key; null when it is not kept. */
  as?: string | null;
}
type Shape = Record<string, Field>;

const int: Field = { kind: 'int' };
const num: Field = { kind: 'number' };
const str: Field = { kind: 'string' };
const bool: Field = { kind: 'boolean' };
const strs: Field = { kind: 'strings' };
/** Absence gives "" while a null still fails. */
const strOrAbsent: Field = { kind: 'string', absent: gives('') };
const strOrNothing: Field = { kind: 'string', absent: gives(''), nulled: gives('') };

/**
 * No field here has a default, so one missing or null key fails the whole user.
 */
const USER: Shape = {
  id: int,
  username: str,
  email: str,
  avatar: str,
  isVIP: bool,
  isForeverVIP: bool,
  score: int,
  balance: num,
  expireTime: str,
  ip: str,
  lastLogin: str,
  inviteCnt: int,
  isForbidden: bool,
  forbiddenTime: str,
  token: str,
  createTime: str,
  aliveDay: int,
};

/**
 * `id` is still checked although it is not kept: a post with a missing or fractional id fails,
 * while a good one leaves no trace in the result.
 */
const POST: Shape = {
  id: { kind: 'int', as: null },
  title: str,
  area1: int,
  area2: int,
  area1Str: str,
  area2Str: str,
  areaDetail: strOrAbsent,
  age: str,
  faceScore: int,
  stPrice: str,
  ltPrice: str,
  services: str,
  qq: strOrAbsent,
  wechat: strOrAbsent,
  yuni: strOrAbsent,
  tel: strOrAbsent,
  detail: strOrNothing,
  pics: { kind: 'strings', absent: gives([]), nulled: gives([]) },
  costScore: int,
  uid: int,
  auditState: int,
  createTime: str,
  isFull: bool,
  isLike: { kind: 'boolean', absent: gives(false) },
};

/**
 * Keys are the names on the wire and `as` the names after decoding: coverPic comes out as url,
 * coverRatio as ratio. The ad fields default only when absent, so a missing adIndex gives 5 but a
 * null one fails the card.
 */
const CARD: Shape = {
  id: int,
  title: str,
  coverPic: { ...strOrNothing, as: 'url' },
  detail: strOrNothing,
  createTime: str,
  coverRatio: { kind: 'number', as: 'ratio' },
  isAD: { kind: 'boolean', absent: gives(false) },
  adLink: { kind: 'string', absent: gives('') },
  adIndex: { kind: 'int', absent: gives(5) },
  adExpireTime: { kind: 'string', absent: gives('2029-10-25') },
};

interface RecordType {
  name: string;
  shape: Shape;
  decode: (json: unknown) => unknown;
  /** Fields every decoded record carries besides those read. */
  extra?: Record<string, unknown>;
}

/**
 * The decoders are stored as bare functions and called through the table row, so `this` inside
 * them is not their class; a fromJson that relied on `this` would break here.
 */
const RECORDS: RecordType[] = [
  { name: 'UserModel', shape: USER, decode: UserModel.fromJson, extra: { isInitialized: true } },
  { name: 'PostModel', shape: POST, decode: PostModel.fromJson, extra: { isInitialized: true } },
  { name: 'PostItemModel', shape: CARD, decode: PostItemModel.fromJson },
  { name: 'FindMeModel', shape: { urlList: strs, imgList: strs }, decode: FindMeModel.fromJson },
  { name: 'RemoteConfigModel', shape: { webURL: str, webURL2: str }, decode: RemoteConfigModel.fromJson },
  {
    name: 'VersionUpdateModel',
    shape: { version: num, versionDesc: str },
    decode: VersionUpdateModel.fromJson,
  },
  { name: 'OrderCreateModel', shape: { orderId: str, payURL: str }, decode: OrderCreateModel.fromJson },
  { name: 'OrderQueryModel', shape: { orderId: str, isPaid: bool }, decode: OrderQueryModel.fromJson },
  {
    name: 'InvitationModel',
    shape: { id: int, toName: str, award: num, ip: str, isValid: bool, createTime: str },
    decode: InvitationModel.fromJson,
  },
];

// ---- the wire rules, written out independently of the decoders ----

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function hasKind(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'int':
      // Refuses fractions and integers beyond 2^53 - 1, past which neighbouring values can no
      // longer be told apart.
      return Number.isSafeInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
    case 'boolean':
      return typeof v === 'boolean';
    case 'strings':
      // An empty array passes, as `every` holds when there is nothing to check.
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
  }
}

type Expected = { fails: true } | { value: Record<string, unknown> };

/**
 * Walks the shape rather than the input, so unknown keys are ignored and the first bad field fails
 * the whole record.
 */
function expectedRecord(type: Pick<RecordType, 'shape' | 'extra'>, json: unknown): Expected {
  if (!isObject(json)) return { fails: true };
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(type.shape)) {
    // An explicit undefined counts as absent. hasOwnProperty is borrowed from Object.prototype so
    // that the check also works on objects created without a prototype.
    const present = Object.prototype.hasOwnProperty.call(json, key) && json[key] !== undefined;
    const raw = present ? json[key] : undefined;
    let value: unknown;
    if (!present || raw === null) {
      // For areaDetail, a missing key finds gives('') and yields "", while a null finds no
      // `nulled` rule and falls back to FAILS.
      const rule = (!present ? field.absent : field.nulled) ?? FAILS;
      if ('fails' in rule) return { fails: true };
      value = rule.value;
    } else if (hasKind(field.kind, raw)) {
      // The copy keeps the expectation apart from the input, even if a decoder were to change the
      // array in place.
      value = field.kind === 'strings' ? [...(raw as string[])] : raw;
    } else {
      return { fails: true };
    }
    if (field.as !== null) out[field.as ?? key] = value;
  }
  return { value: { ...out, ...type.extra } };
}

/** Runs a decoder; a failure must be an Error, anything else thrown is a fault of its own. */
function attempt(decode: () => unknown): { fails: true } | { value: unknown } {
  try {
    return { value: decode() };
  } catch (err) {
    // Thrown from within the catch, this leaves attempt and fails the test instead of passing for
    // an ordinary refusal. Error messages are not compared.
    if (!(err instanceof Error)) throw new Error('threw a non-Error: ' + String(err));
    return { fails: true };
  }
}

// ---- generators ----

const text = fc.string({ unit: 'binary', maxLength: 12 });
const anyJson = fc.jsonValue({ maxDepth: 2 });

function valid(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'int':
      return fc.oneof(fc.integer(), fc.maxSafeInteger());
    case 'number':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'string':
      return text;
    case 'boolean':
      return fc.boolean();
    case 'strings':
      return fc.array(text, { maxLength: 4 });
  }
}

/** A JSON value of another type than the field declares (an integer field also refuses reals). */
function wrong(kind: Kind): fc.Arbitrary<unknown> {
  const fractional = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d));
  // Arbitrary JSON seldom holds a fraction, the likeliest slip for an integer, so integer fields
  // draw from a source of them as well.
  const others = fc.oneof(anyJson, kind === 'int' ? fractional : anyJson);
  // Null is left out because it has its own rule and may give a default; values that happen to fit
  // the kind are left out because they would decode.
  return others.filter((v) => v !== null && !hasKind(kind, v));
}

function validRecord(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(Object.entries(shape).map(([k, f]) => [k, valid(f.kind)])));
}

/** Objects of the record's own keys, each absent, valid, null or anything at all. */
function recordLike(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  // The unweighted entry counts as 1, so a key that is present is drawn as valid 6 times in 8.
  // With many required keys a whole record still seldom decodes, which is why inputs adds valid
  // records too.
  const entries = Object.entries(shape).map(([k, f]) => [
    k,
    fc.oneof({ weight: 6, arbitrary: valid(f.kind) }, { weight: 1, arbitrary: fc.constant(null) }, anyJson),
  ]);
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

/** A valid record with one key dropped, nulled or given another type. */
function nearMiss(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(shape);
  // chain, not map, because the replacement value depends on the kind of the key drawn.
  return fc
    .tuple(validRecord(shape), fc.constantFrom(...keys), fc.constantFrom('drop', 'null', 'retype'))
    .chain(([record, key, how]) => {
      if (how === 'drop') {
        const { [key]: _dropped, ...rest } = record;
        return fc.constant(rest);
      }
      if (how === 'null') return fc.constant({ ...record, [key]: null });
      return wrong(shape[key].kind).map((v) => ({ ...record, [key]: v }));
    });
}

function inputs(shape: Shape): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: validRecord(shape) },
    { weight: 2, arbitrary: recordLike(shape) },
    { weight: 4, arbitrary: nearMiss(shape) },
  );
}

describe('record decoders', () => {
  it.each(RECORDS.map((r) => [r.name, r] as const))(
    '%s decodes by the wire rules or fails cleanly',
    (_name, type) => {
      // Counts accepted inputs, to show that the comparison is not just failure against failure.
      // One draw in 8 is a fully valid record, about 1,250 of 10,000, well above the floor of 500.
      let decoded = 0;
      fc.assert(
        fc.property(inputs(type.shape), (json) => {
          const want = expectedRecord(type, json);
          const got = attempt(() => type.decode(json));
          // toEqual ignores the class of an object and keys set to undefined, so a model instance
          // matches the plain expected object, but an extra field with a value does not.
          expect(got).toEqual(want);
          if ('value' in got) decoded += 1;
        }),
        { numRuns: RUNS, seed: SEED },
      );
      // Both sides of the rules were exercised.
      expect(decoded).toBeGreaterThan(RUNS / 20);
      expect(decoded).toBeLessThan(RUNS);
    },
  );

  it.each(RECORDS.map((r) => [r.name, r] as const))(
    '%s: each required key dropped, nulled or retyped fails; a defaulted one gives its default',
    (_name, type) => {
      const record = fc.sample(validRecord(type.shape), { numRuns: 1, seed: SEED })[0];
      for (const [key, field] of Object.entries(type.shape)) {
        const { [key]: _dropped, ...rest } = record;
        // The retyped value is always of a wrong kind: 1 for a string field, 'x' for the others.
        for (const json of [
          rest,
          { ...record, [key]: null },
          { ...record, [key]: field.kind === 'string' ? 1 : 'x' },
        ]) {
          // The key sits on both sides only so that a mismatch names the field concerned.
          expect([key, attempt(() => type.decode(json))]).toEqual([key, expectedRecord(type, json)]);
        }
      }
    },
  );
});

describe('envelopes', () => {
  const head = fc.record(
    {
      code: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(0, 3, -1) }, anyJson),
      msg: fc.oneof({ weight: 3, arbitrary: text }, anyJson),
    },
    { requiredKeys: [] },
  );
  const cardType = { shape: CARD };

  function expectedHead(json: Record<string, unknown>): { code: number; msg: string } | undefined {
    return Number.isSafeInteger(json.code) && typeof json.msg === 'string'
      ? { code: json.code as number, msg: json.msg }
      : undefined;
  }

  it('a single-record envelope decodes its payload only on code 0, or fails cleanly', () => {
    // undefined stands for an envelope without a data key; the map below then leaves the key out.
    const data = fc.oneof(inputs(CARD), fc.constant(undefined));
    const answer = fc.oneof(
      anyJson,
      fc.tuple(head, data).map(([h, d]) => (d === undefined ? h : { ...h, data: d })),
    );
    fc.assert(
      fc.property(answer, (json: unknown) => {
        let want: Expected = { fails: true };
        if (isObject(json)) {
          // With a code other than 0 the payload is not judged: { code: 3, msg: 'x' } with
          // malformed data still decodes, to its head alone. With code 0, missing data fails like
          // any non-object.
          const payload = json.code === 0 ? expectedRecord(cardType, json.data) : undefined;
          const h = expectedHead(json);
          if (h && !(payload && 'fails' in payload)) {
            want = { value: payload ? { ...h, data: payload.value } : h };
          }
        }
        expect(attempt(() => ApiResponse.fromJson(json, PostItemModel.fromJson))).toEqual(want);
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });

  it('a list envelope decodes every element whatever its code, or fails as a whole', () => {
    // The array of valid cards makes lists that decode in full common; in a mixed array one bad
    // element is enough to fail it.
    const data = fc.oneof(
      fc.array(inputs(CARD), { maxLength: 4 }),
      fc.array(validRecord(CARD), { maxLength: 4 }),
      fc.constantFrom(undefined, null),
      anyJson,
    );
    const answer = fc.oneof(
      anyJson,
      fc.tuple(head, data).map(([h, d]) => (d === undefined ? h : { ...h, data: d })),
    );
    fc.assert(
      fc.property(answer, (json: unknown) => {
        let want: Expected = { fails: true };
        if (isObject(json)) {
          const h = expectedHead(json);
          const raw = json.data;
          // Missing or null data reads as an empty list. Data of another type becomes a single
          // failed element, so the check below refuses the envelope.
          const elements =
            raw === undefined || raw === null
              ? []
              : Array.isArray(raw)
                ? raw.map((e) => expectedRecord(cardType, e))
                : [{ fails: true as const }];
          if (h && elements.every((e) => 'value' in e)) {
            // The undefined branch only satisfies the type checker, since `every` has already
            // ruled out failed elements.
            want = { value: { ...h, data: elements.map((e) => ('value' in e ? e.value : undefined)) } };
          }
        }
        expect(attempt(() => ApiListResponse.fromJson(json, PostItemModel.fromJson))).toEqual(want);
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });
});
