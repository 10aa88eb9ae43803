// Text placed inside HTML or SVG that the server writes. Numeric references keep the result valid
// in both HTML and XML, inside element content and inside quoted attribute values alike.

/** `text` with every character that could end an element or an attribute spelt as a reference. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
