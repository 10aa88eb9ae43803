// Refresh secrets are never stored: each one is a MAC, under a key of the server's own (derived
// from JWT_SECRET), of its session's random key and its generation. So the server can hand a
// client that lost an answer the very same successor again, and a copy of the database alone
// renews nothing. To the app a secret is one opaque text.
import { createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

const SESSION_KEY_BYTES = 16;
const GENERATION_BYTES = 4;
const MAC_BYTES = 32;
const SECRET_BYTES = SESSION_KEY_BYTES + GENERATION_BYTES + MAC_BYTES;
const SECRET_SHAPE = new RegExp(`^[A-Za-z0-9_-]{${Math.ceil((SECRET_BYTES * 4) / 3)}}$`);

export interface SecretOrigin {
  /** The session's key, as stored in `sessions.session_key`. */
  sessionKey: string;
  generation: number;
}

export interface RefreshSecrets {
  /** A fresh random key for a new session. */
  newSessionKey(): string;
  secretFor(origin: SecretOrigin): string;
  /** What a secret was made from; null for a text this server never made. */
  originOf(secret: string): SecretOrigin | null;
}

export function createRefreshSecrets(jwtSecret: string): RefreshSecrets {
  const key = Buffer.from(hkdfSync('sha256', jwtSecret, '', 'zorteba refresh secrets v1', 32));
  const mac = (payload: Buffer) => createHmac('sha256', key).update(payload).digest();
  const payloadOf = ({ sessionKey, generation }: SecretOrigin) => {
    const payload = Buffer.alloc(SESSION_KEY_BYTES + GENERATION_BYTES);
    Buffer.from(sessionKey, 'base64url').copy(payload, 0, 0, SESSION_KEY_BYTES);
    payload.writeUInt32BE(generation, SESSION_KEY_BYTES);
    return payload;
  };

  return {
    newSessionKey: () => randomBytes(SESSION_KEY_BYTES).toString('base64url'),
    secretFor(origin) {
      const payload = payloadOf(origin);
      return Buffer.concat([payload, mac(payload)]).toString('base64url');
    },
    originOf(secret) {
      if (!SECRET_SHAPE.test(secret)) return null;
      const bytes = Buffer.from(secret, 'base64url');
      // Base64 has several spellings of the same bytes; only the one handed out counts.
      if (bytes.length !== SECRET_BYTES || bytes.toString('base64url') !== secret) return null;
      const payload = bytes.subarray(0, SESSION_KEY_BYTES + GENERATION_BYTES);
      if (!timingSafeEqual(bytes.subarray(payload.length), mac(payload))) return null;
      return {
        sessionKey: payload.subarray(0, SESSION_KEY_BYTES).toString('base64url'),
        generation: payload.readUInt32BE(SESSION_KEY_BYTES),
      };
    },
  };
}
