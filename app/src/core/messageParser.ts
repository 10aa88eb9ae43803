// The reader of message texts that react-intl uses in the built app, in place of the full ICU
// parser, which with its number and date pattern reader is a sizeable part of the start-up
// bundle (app/vite.config.ts puts this module in its place). The app's messages are literal
// text with plain `{name}` arguments, and the catalogue writes its texts so (messages.eu.ts);
// ICU's apostrophe quoting is read as the full parser reads it. Any other syntax (plural,
// select, formatted arguments, tags) is refused as a malformed message is: react-intl then shows
// the text as it is written and reports the error through `onError`.
import { TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser/no-parser.js';

export * from '@formatjs/icu-messageformat-parser/no-parser.js';

/** Characters an apostrophe quotes; before any other, an apostrophe is itself. */
const QUOTABLE = new Set(['{', '}', '<', '>']);

function refuse(message: string, reason: string): never {
  throw new SyntaxError(`${reason} in the message "${message}"`);
}

export function parse(message: string): MessageFormatElement[] {
  const elements: MessageFormatElement[] = [];
  let literal = '';
  let at = 0;
  while (at < message.length) {
    const char = message[at];
    if (char === "'") {
      const next = message[at + 1];
      if (next === "'") {
        literal += "'";
        at += 2;
      } else if (next !== undefined && QUOTABLE.has(next)) {
        // Quoted text runs to the next lone apostrophe (or the end); '' inside it is one.
        at += 1;
        while (at < message.length) {
          if (message[at] === "'") {
            if (message[at + 1] !== "'") break;
            at += 1;
          }
          literal += message[at];
          at += 1;
        }
        at += 1;
      } else {
        literal += "'";
        at += 1;
      }
    } else if (char === '{') {
      const end = message.indexOf('}', at);
      if (end === -1) refuse(message, 'An argument without its closing brace');
      const name = message.slice(at + 1, end).trim();
      if (!/^[^\s{}#,<>'"|]+$/.test(name)) refuse(message, 'An argument that is not a plain name');
      if (literal !== '') elements.push({ type: TYPE.literal, value: literal });
      elements.push({ type: TYPE.argument, value: name });
      literal = '';
      at = end + 1;
    } else if (char === '}') {
      refuse(message, 'A closing brace without its opening one');
    } else if (char === '<' && /[A-Za-z/]/.test(message[at + 1] ?? '')) {
      refuse(message, 'A tag');
    } else {
      literal += char;
      at += 1;
    }
  }
  if (literal !== '') elements.push({ type: TYPE.literal, value: literal });
  return elements;
}
