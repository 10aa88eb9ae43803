// The building blocks of every route's schemas. Inputs: integers that the database's integer
// columns hold, and texts that both engines store as sent. PostgreSQL refuses NUL in text and
// integers past 2^31-1 with an error (a 500 if it got that far); SQLite would store them, so the
// two would answer differently. Routes use these instead of bare Type.Integer/Type.String.
// Answers: the small records many routes send, and the refusals every route declares.
import { Type } from 'typebox';
import type { TStringOptions } from 'typebox';

/** The largest value of an `integer` / `serial` column (PostgreSQL's int4). */
export const MAX_INT32 = 2 ** 31 - 1;

/** A whole number from `minimum` to `maximum`; both default to the integer column's range. */
export const BoundedInteger = (minimum = -MAX_INT32 - 1, maximum = MAX_INT32) =>
  Type.Integer({ minimum, maximum });

/** The id of a record: 1 to 2^31-1. */
export const Id = BoundedInteger(1, MAX_INT32);

// Control characters (C0, DEL, C1), lone surrogates (no valid UTF-8 holds them; drivers would
// silently replace them) and, in one-line texts, the Unicode line and paragraph separators.
const NOT_TEXT = String.raw`\p{Cc}\p{Cs}`;
const LINE_PATTERN = String.raw`^[^${NOT_TEXT}\u2028\u2029]*$`;
const MULTILINE_PATTERN = String.raw`^(?:[\n\t]|[^${NOT_TEXT}])*$`;
// What shows nothing on screen: spaces of every kind, format characters (zero-width space and
// joiners, direction marks, soft hyphen), the other default-ignorable code points (Hangul fillers,
// variation selectors) and the blank Braille pattern, a favourite for "empty" names.
const INVISIBLE = String.raw`\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800`;
const NAME_PATTERN = String.raw`^(?=[${INVISIBLE}]*[^${INVISIBLE}])[^${NOT_TEXT}\u2028\u2029]*$`;
// Only what String.prototype.trim removes, so that a route can tell a blank text by trimming it.
const BLANK_PATTERN = String.raw`^\s*$`;
const TOKEN_PATTERN = '^[!-~]*$';

type TextOptions = Omit<TStringOptions, 'pattern'> & { maxLength: number };

/** One line of text: no control characters. Every text has a length bound of its own. */
export const Text = (options: TextOptions) => Type.String({ ...options, pattern: LINE_PATTERN });

/** Text of several lines (a comment, a description): line breaks and tabs are allowed. */
export const MultilineText = (options: TextOptions) =>
  Type.String({ ...options, pattern: MULTILINE_PATTERN });

/** A person's or a thing's name: one line that shows at least one character. */
export const Name = (options: TextOptions) => Type.String({ ...options, pattern: NAME_PATTERN });

/**
 * A name, or only spaces for none (Apple sends an empty name after the first sign-in): `trim()`
 * tells the two apart, while an invisible "name" is refused like any other.
 */
export const OptionalName = (options: TextOptions) =>
  Type.Union([Name(options), Type.String({ ...options, pattern: BLANK_PATTERN })]);

/** An e-mail address (the format is ASCII only, so it holds no control characters either). */
export const Email = Type.String({ format: 'email', maxLength: 254 });

/** A compact token or secret (a JWT, a refresh secret): printable ASCII without spaces. */
export const Token = (maxLength: number, minLength = 1) =>
  Type.String({ minLength, maxLength, pattern: TOKEN_PATTERN });

/** Sentences for the schema failures whose own message would only quote the pattern. */
export const PATTERN_MESSAGES: Record<string, string> = {
  [LINE_PATTERN]: 'must be one line of text without control characters',
  [MULTILINE_PATTERN]: 'must be text without control characters',
  [NAME_PATTERN]: 'must be one line of text without control characters, not empty or invisible',
  [BLANK_PATTERN]: 'must be blank',
  [TOKEN_PATTERN]: 'must be printable ASCII without spaces',
};

/** The params of a route on one record: `/…/:id/`. */
export const IdParams = Type.Object({ id: Id });

/** What a refusal answers (see errors.ts): one sentence on what was wrong. */
export const Detail = Type.Object({ detail: Type.String() });

/** The answer of a change that has nothing else to say. */
export const Success = Type.Object({ success: Type.Boolean() });

/**
 * The refusals a route gives, each answered with `Detail`: a route declares every one it may
 * give beside its successful answers, `response: { 200: Record, ...refusals(400, 401, 404) }`.
 * 400: a malformed or invalid request; 401: no valid token; 403: not the user's to change; 404:
 * no such record or page; 413: a body past the route's limit; 415: a body that is not JSON;
 * 429: a rate limit spent.
 */
export function refusals<Status extends number>(
  ...statuses: Status[]
): { [Code in Status]: typeof Detail } {
  return Object.fromEntries(statuses.map((status) => [status, Detail])) as {
    [Code in Status]: typeof Detail;
  };
}
