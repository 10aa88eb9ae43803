// Hands a message over to the device's mail application through a mailto: address.

export interface MailDraft {
  to: string;
  subject?: string;
  body?: string;
}

export interface MailAdapter {
  compose(draft: MailDraft): void;
}

export function mailtoAddress({ to, subject, body }: MailDraft): string {
  const query = new URLSearchParams();
  // A field that was given is sent even when empty: an empty contact message still opens a draft
  // with its subject and an empty body.
  if (subject !== undefined) query.set('subject', subject);
  if (body !== undefined) query.set('body', body);
  // Mail programs read "+" literally; spaces must be %20.
  const text = query.toString().replace(/\+/g, '%20');
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${text ? `?${text}` : ''}`;
}

export function createMail(): MailAdapter {
  return {
    compose(draft) {
      // Opened in place, like a tapped mailto: link: the browser or the phone hands it to the
      // mail application and the app stays where it is.
      window.open(mailtoAddress(draft), '_self');
    },
  };
}
