/*
 * Checks the body of a mail on its way into a `mailto:` address: its line breaks become CR LF
 * first, then reserved and non-ASCII characters are percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { mailtoAddress } from '../../core/platform/mail';
import { contactMail, withMailLineBreaks } from './mailto';

describe('the mail handed to the mail application', () => {
  it.each([
    ['Kaixo mendizale', 'body=Kaixo%20mendizale'],
    ['Ane & Jon', 'body=Ane%20%26%20Jon'],
    ['Iñaki', 'body=I%C3%B1aki'],
    ['#zorteba 100%', 'body=%23zorteba%20100%25'],
    ['bat\nbi\r\nhiru\rlau', 'body=bat%0D%0Abi%0D%0Ahiru%0D%0Alau'],
    ['', 'body='],
  ])('writes the message %j as %s', (message, encoded) => {
    const address = mailtoAddress(contactMail('kaixo@zorteba.eus', 'Kontaktua', message));
    expect(address).toBe(`mailto:kaixo@zorteba.eus?subject=Kontaktua&${encoded}`);
  });

  it('leaves CR LF line breaks as they are', () => {
    // An existing CR LF is matched as one break and not doubled, while two LF in a row become two
    // breaks, which keeps the blank line.
    expect(withMailLineBreaks('a\r\nb\n\nc')).toBe('a\r\nb\r\n\r\nc');
  });
});
