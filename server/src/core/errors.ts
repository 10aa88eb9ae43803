// One way to fail a request: throw an HttpError (or let a schema refuse the input) and the error
// handler answers `{ detail }`. Server faults are logged in full and answered without their message.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { PATTERN_MESSAGES } from './schemas.js';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const unauthorized = (
  detail = 'Authentication credentials were not provided or are not valid.',
) => new HttpError(401, detail);
export const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new HttpError(403, detail);
export const notFound = (detail = 'Not found.') => new HttpError(404, detail);

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** Turns schema failures into one sentence per offending field: "body/name must be string". */
export function describeValidation(issues: ValidationIssue[], context: string | undefined): string {
  const byField = new Map<string, ValidationIssue[]>();
  for (const issue of issues) {
    const field = `${context ?? 'request'}${issue.instancePath ?? ''}`;
    byField.set(field, [...(byField.get(field) ?? []), issue]);
  }
  return [...byField.entries()]
    .map(([field, fieldIssues]) => {
      const allowed: unknown[] = fieldIssues
        .filter((issue) => issue.keyword === 'const')
        .map((issue) => issue.params?.allowedValue);
      const enumIssue = fieldIssues.find((issue) => issue.keyword === 'enum');
      if (Array.isArray(enumIssue?.params?.allowedValues)) {
        allowed.push(...enumIssue.params.allowedValues);
      }
      if (allowed.length > 0)
        return `${field} must be one of ${allowed.map((value) => JSON.stringify(value)).join(', ')}`;
      const specific = fieldIssues.find((issue) => issue.keyword !== 'anyOf') ?? fieldIssues[0];
      const pattern = specific?.keyword === 'pattern' ? specific.params?.pattern : undefined;
      const sentence = typeof pattern === 'string' ? PATTERN_MESSAGES[pattern] : undefined;
      return `${field} ${sentence ?? specific?.message ?? 'is not valid'}`;
    })
    .join('; ');
}

/**
 * The server option for the errors that the router raises before any route or hook runs (an
 * address that is not valid percent-encoded UTF-8, an overlong parameter), in the same form.
 */
export function frameworkErrors(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  reply.code(status >= 400 && status < 500 ? status : 400).send({ detail: error.message });
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply
        .code(400)
        .send({ detail: describeValidation(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Internal server error.' });
  });
}
