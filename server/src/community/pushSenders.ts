// Where pushes go: Firebase Cloud Messaging when a service account is set, otherwise an outbox
// folder that receives each message as one JSON file (the embedded case and the tests read it).
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../core/settings.js';
import { createFcmSender } from './fcmSender.js';

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  /** What a tap opens (see pushData); every value a string, as FCM requires. */
  data: Record<string, string>;
}

/** "sent", or "unregistered" when the push service says the token names no app any more. */
export type PushOutcome = 'sent' | 'unregistered';

export interface PushSender {
  /** Throws when the message could not be handed over for another reason. */
  send(message: PushMessage): Promise<PushOutcome>;
}

export function createOutboxSender(dir: string): PushSender {
  return {
    async send(message) {
      await mkdir(dir, { recursive: true });
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}.json`;
      await writeFile(path.join(dir, name), JSON.stringify(message, null, 2), { flag: 'wx' });
      return 'sent';
    },
  };
}

export function createPushSender(
  settings: Pick<
    Settings,
    'fcmServiceAccountFile' | 'fcmProjectId' | 'fcmApiUrl' | 'pushOutboxDir'
  >,
): PushSender {
  return settings.fcmServiceAccountFile === ''
    ? createOutboxSender(settings.pushOutboxDir)
    : createFcmSender(settings);
}
