/*
 * Holds the app's small `parse` to the full ICU parser by comparing the element lists both return.
 * The comparison runs over the Basque texts, over their ids and over hand-picked literals where
 * apostrophes, braces and angle brackets are easy to misread. A last group covers syntax that
 * `parse` must reject with a SyntaxError.
 */
import { parse as icuParse } from '@formatjs/icu-messageformat-parser';
import { describe, expect, it } from 'vitest';
import { euMessages } from './messages.eu';
import { parse } from './messageParser';

describe("the app's message reader", () => {
  it('reads every message of the Basque catalogue as the full ICU parser reads it', () => {
    for (const [id, message] of Object.entries(euMessages)) {
      expect(parse(message), id).toEqual(icuParse(message));
    }
  });

  it('reads every message id, the English text shown while a message has no Basque one, alike', () => {
    for (const id of Object.keys(euMessages)) expect(parse(id), id).toEqual(icuParse(id));
  });

  it.each([
    ['plain text', 'Mendiak'],
    ['an argument with spaces inside its braces', '{ mountain } igoera'],
    ['two arguments side by side', '{mountainName}{altitude}'],
    ['a lone apostrophe', "Mountain Federation's 100 Mountains"],
    ['a doubled apostrophe', "it''s"],
    ['a quoted brace', "a '{b}' c"],
    ['a quoted text with an apostrophe inside', "'{it''s}' here"],
    ['a quote left open', "before '{after"],
    ['an apostrophe before a quotable character at the end', "end'"],
    ['a lone angle bracket', 'a < b > c'],
    ['the empty text', ''],
  ])('reads %s as the full parser does', (_case, message) => {
    expect(parse(message)).toEqual(icuParse(message));
  });

  // The first three are valid ICU syntax, so they are not compared with the full parser: here the
  // two readers differ on purpose. The last two are brace errors.
  it.each([
    ['a plural', '{count, plural, one {# igoera} other {# igoera}}'],
    ['a formatted number', '{altitude, number}'],
    ['a tag', 'Sakatu <b>hemen</b>'],
    ['an argument left open', 'a {b'],
    ['a closing brace alone', 'a } b'],
  ])('refuses %s, which the app does not write', (_case, message) => {
    expect(() => parse(message)).toThrow(SyntaxError);
  });
});
