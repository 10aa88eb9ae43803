/*
 * Writes a user through one server, closes it, and reads the row back through a second server
 * given the same schema.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestServer, dropSharedSchema, signIn } from './testServer.js';

const serverUrl = process.env.TEST_DATABASE_URL ?? '';

describe.runIf(/^postgres(ql)?:\/\//.test(serverUrl))('test servers on a shared schema', () => {
  // The random suffix keeps runs on one PostgreSQL server from meeting in the same schema.
  const shared = { url: serverUrl, schema: `shared_${randomBytes(6).toString('hex')}` };
  // Closing a server given `sharedSchema` only ends its connections, so the schema has to be
  // dropped here.
  afterAll(() => dropSharedSchema(shared));

  it('see one another’s rows, which outlive the server that wrote them', async () => {
    const first = await buildTestServer({}, { sharedSchema: shared });
    const ane = await signIn(first, { email: 'ane@example.org', name: 'Ane' });
    await first.close();
    const second = await buildTestServer({}, { sharedSchema: shared, seed: false });
    try {
      const users = await second.db.selectFrom('users').select(['id', 'name']).execute();
      expect(users).toEqual([{ id: ane.user.id, name: 'Ane' }]);
    } finally {
      await second.close();
    }
  });
});
