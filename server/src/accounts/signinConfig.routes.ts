// What sign-in this server offers, for an app that is built once and configured when it runs:
// the demo issuer, Google's web client id, the Apple service id, and the origin its own links
// (paging, photos) are built on. Public and the same for everyone, so browsers may keep it a
// minute; it holds nothing that the sign-in pages do not show anyway.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const SignInConfig = Type.Object({
  demo: Type.Boolean(),
  google_client_id: Type.Union([Type.String(), Type.Null()]),
  apple_service_id: Type.Union([Type.String(), Type.Null()]),
  public_origin: Type.String(),
});

export const signInConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { demoSignin, googleClientIds, appleServiceId, publicUrl } = app.settings;
  const answer = {
    demo: demoSignin,
    // The first of GOOGLE_CLIENT_IDS is the web client's; the others (phone clients) only
    // matter as accepted audiences.
    google_client_id: googleClientIds[0] ?? null,
    apple_service_id: appleServiceId === '' ? null : appleServiceId,
    public_origin: new URL(publicUrl).origin,
  };

  app.get(
    '/signin-config/',
    { schema: { response: { 200: SignInConfig } } },
    async (_request, reply) => {
      reply.header('cache-control', 'public, max-age=60');
      return answer;
    },
  );
};
