// Answers about one person (their record with its e-mail address, their favourites, a list as
// they see it, their tokens) stay out of every browser and shared cache. A route says so with
// `config: { personal: true }`; every answer of that route, refusals included, then carries
// `Cache-Control: no-store`, whatever the route itself set.
import type { FastifyInstance } from 'fastify';

export function keepPersonalAnswersUncached(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.routeOptions.config.personal === true) reply.header('cache-control', 'no-store');
    return payload;
  });
}
