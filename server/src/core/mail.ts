// The server's outgoing mail, through nodemailer: over SMTP when MAIL_URL is set, otherwise each
// message is written to MAIL_OUTBOX_DIR as one JSON file (attachments in Base64), which is where
// the embedded case and the tests find them.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from './settings.js';

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export function createMailer(
  settings: Pick<Settings, 'mailUrl' | 'mailFrom' | 'mailOutboxDir'>,
): Mailer {
  if (settings.mailUrl !== '') {
    const transport = nodemailer.createTransport(settings.mailUrl);
    return {
      async send(mail) {
        await transport.sendMail({ from: settings.mailFrom, ...mail });
      },
    };
  }
  const transport = nodemailer.createTransport({ jsonTransport: true });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: settings.mailFrom, ...mail });
      await mkdir(settings.mailOutboxDir, { recursive: true });
      // Time first, so that a listing of the folder is in sending order.
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}.json`;
      await writeFile(path.join(settings.mailOutboxDir, name), info.message, { flag: 'wx' });
    },
  };
}
