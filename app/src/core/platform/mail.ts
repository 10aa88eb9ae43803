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
  if (subject) query.set('subject', subject);
  if (body) query.set('body', body);
  // Mail programs read "+" literally; spaces must be %20.
  const text = query.toString().replace(/\+/g, '%20');
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${text ? `?${text}` : ''}`;
}

export function createMail(): MailAdapter {
  return {
    compose(draft) {
      window.location.href = mailtoAddress(draft);
    },
  };
}
