// The two mails the app hands to the device's mail application: a mountain suggestion and a
// contact message, both to the contact address.
import type { MailDraft } from '../../core/platform/mail';

/** Line breaks of a mail body are CR LF (RFC 6068), however the text was typed. */
export function withMailLineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

export interface MountainSuggestion {
  mountain: string;
  city: string;
  province: string;
  height: string;
  forChildren: boolean;
}

/** The shown texts of the labels and answers, as the message catalogue gives them. */
export interface SuggestionTexts {
  subject: string;
  mountain: string;
  city: string;
  province: string;
  height: string;
  forChildren: string;
  yes: string;
  no: string;
}

export function suggestionMail(
  to: string,
  suggestion: MountainSuggestion,
  texts: SuggestionTexts,
): MailDraft {
  const lines = [
    `${texts.mountain}: ${suggestion.mountain}`,
    ` ${texts.city}: ${suggestion.city}`,
    ` ${texts.province}: ${suggestion.province}`,
    ` ${texts.height}: ${suggestion.height}`,
    ` ${texts.forChildren}:${suggestion.forChildren ? texts.yes : texts.no}`,
  ];
  return { to, subject: texts.subject, body: withMailLineBreaks(lines.join('\r\n')) };
}

export function contactMail(to: string, subject: string, message: string): MailDraft {
  return { to, subject, body: withMailLineBreaks(message) };
}
