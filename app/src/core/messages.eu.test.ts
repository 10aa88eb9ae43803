/*
 * Checks that the escaped Basque messages, formatted by react-intl, give back exactly the text
 * written in the catalogue. For the same sample addresses, basqueTexts supplies the expected text
 * and buildEuMessages the escaped form, and the two are compared id by id. intlWith makes any
 * formatting error fail the test, while the group on single messages ignores reported errors and
 * judges by the text alone.
 */
import { createIntl } from 'react-intl';
import { describe, expect, it } from 'vitest';
import {
  basqueTexts,
  buildEuMessages,
  escapeIcuLiteral,
  euMessages,
  toIcuMessage,
} from './messages.eu';

const urls = {
  hundredMountainsInfoUrl: 'https://federazioa.example/ehun-mendi',
  beautifulMountainsInfoUrl: 'https://kluba.example/ederrenak',
};

/**
 * Every placeholder name used in the catalogue needs a value here. For a missing one
 * fillPlaceholders would put in nothing, while react-intl reports the missing value and intlWith
 * throws it.
 */
const placeholderValues: Record<string, string> = {
  email: 'ane@example.org',
  mountain: 'Txindoki',
  mountain_range: 'Aralar',
  mountainName: 'Aitzkorri',
  altitude: '1528',
  city: 'Zegama',
  province: 'Gipuzkoa',
};

function intlWith(messages: Record<string, string>) {
  return createIntl({
    locale: 'eu',
    defaultLocale: 'eu',
    messages,
    // Left to itself react-intl would return a fallback text after an error; throwing stops the
    // test at the cause.
    onError: (error) => {
      throw error;
    },
  });
}

function fillPlaceholders(text: string): string {
  return text.replace(/\{([A-Za-z_]+)\}/g, (_match, name: string) => placeholderValues[name] ?? '');
}

describe('the Basque catalogue', () => {
  const texts = basqueTexts(urls);

  it('holds 156 messages in character-code order of their ids', () => {
    const ids = Object.keys(texts);
    expect(ids).toHaveLength(156);
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself. Capitals come before small letters, and ids starting with a brace come last.
    expect([...ids].sort()).toEqual(ids);
  });

  it('formats every message with react-intl to exactly its Basque text', () => {
    const intl = intlWith(buildEuMessages(urls));
    for (const [id, text] of Object.entries(texts)) {
      expect(intl.formatMessage({ id, defaultMessage: id }, placeholderValues), id).toBe(
        fillPlaceholders(text),
      );
    }
  });

  it('ends the two competition texts with their outside addresses', () => {
    const intl = intlWith(buildEuMessages(urls));
    expect(
      intl.formatMessage({ id: "Scored for the Mountain Federation's 100 Mountains competition." }),
    ).toBe(
      'Mendizale Federazioaren 100 Mendien lehiaketarako puntuagarria. Informazio gehigarria: ' +
        urls.hundredMountainsInfoUrl,
    );
    expect(
      intl.formatMessage({ id: 'The most beautiful mountains in the Basque Country' }),
    ).toMatch(/Informazio gehigarria: https:\/\/kluba\.example\/ederrenak$/);
  });

  it('shows an address holding ICU syntax characters unchanged', () => {
    // The first address mixes a would-be argument, an apostrophe and a would-be tag; the second is
    // nothing but apostrophes, which unescaped would shrink from two to one.
    const odd = {
      hundredMountainsInfoUrl: "https://a.example/{x}'<b>#",
      beautifulMountainsInfoUrl: "''",
    };
    const intl = intlWith(buildEuMessages(odd));
    expect(
      intl.formatMessage({ id: "Scored for the Mountain Federation's 100 Mountains competition." }),
    ).toMatch(/gehigarria: https:\/\/a\.example\/\{x\}'<b>#$/);
    expect(
      intl.formatMessage({ id: 'The most beautiful mountains in the Basque Country' }),
    ).toMatch(/gehigarria: ''$/);
  });

  it('is what the app registers as its eu messages', () => {
    expect(Object.keys(euMessages)).toEqual(Object.keys(texts));
    const intl = intlWith(euMessages);
    expect(intl.formatMessage({ id: 'Mountains' })).toBe('Zorteba');
  });
});

describe('formatting a message', () => {
  const intl = createIntl({
    locale: 'eu',
    defaultLocale: 'eu',
    messages: euMessages,
    onError: () => {},
  });

  // The altitude is passed as the number 1346 and must come out without digit grouping, as a plain
  // argument does.
  it.each([
    [{ id: 'Mountains', defaultMessage: 'Mountains' }, undefined, 'Zorteba'],
    [{ id: 'Distance', defaultMessage: 'Distance' }, undefined, 'Gertukoenak'],
    [
      { id: 'You will receive all the content in this email: {email}' },
      { email: 'ane@example.org' },
      'Eduki guztia email honetan jasoko duzu: ane@example.org',
    ],
    [
      { id: 'I climbed {mountainName} ({altitude})! {city} ({province}). #zorteba' },
      { mountainName: 'Txindoki', altitude: 1346, city: 'Larraitz', province: 'Gipuzkoa' },
      'Txindoki (1346) igo dut! Larraitz (Gipuzkoa). #zorteba',
    ],
    [
      { id: 'Not in the catalogue', defaultMessage: 'Not in the catalogue' },
      undefined,
      'Not in the catalogue',
    ],
  ])('formats %o as the text the user reads', (descriptor, values, expected) => {
    expect(intl.formatMessage(descriptor, values)).toBe(expected);
  });
});

describe('ICU escaping', () => {
  // The cases put apostrophes before, after and on both sides of the quoted part, where a wrong
  // count would pair them differently.
  it.each([["it's"], ["l'{x}"], ['a {b'], ["x'<b>'"], ["''{}''"], ['#zorteba'], ['50% & <3']])(
    'keeps the literal text %s as it is',
    (text) => {
      const intl = intlWith({ text: escapeIcuLiteral(text) });
      expect(intl.formatMessage({ id: 'text' })).toBe(text);
    },
  );

  it('keeps the placeholders of a catalogue text next to quoted characters', () => {
    // The message becomes {email}''s '{x': the placeholder still takes its value, and the unclosed
    // brace is plain text.
    const intl = intlWith({ text: toIcuMessage("{email}'s {x") });
    expect(intl.formatMessage({ id: 'text' }, { email: 'ane@example.org' })).toBe(
      "ane@example.org's {x",
    );
  });
});
