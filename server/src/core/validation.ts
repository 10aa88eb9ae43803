// Checks every route's params, query, headers and body against its TypeBox schema. Params, query
// strings and headers arrive as text; a field whose schema wants a number or a boolean takes it
// only in its one plain spelling ("12", "-3", "0.5", "true"). TypeBox's own conversion would read
// "1.9" as 1, "0x2" as 2, "+1", " 1", "1e3" and "true" as numbers, and round digits past 2^53, so
// that a mistyped or hostile address would reach another record instead of being refused.
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

const INTEGER = /^(?:0|-?[1-9][0-9]*)$/;
const DECIMAL = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?$/;

interface JsonSchema {
  type?: string | string[];
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
}

export const strictValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const fromText = httpPart !== 'body';
  return (value) => {
    const input = fromText ? convertFields(schema, value) : value;
    if (check.Check(input)) return { value: input };
    return { error: check.Errors(input) as unknown as FastifySchemaValidationError[] };
  };
};

function convertFields(schema: JsonSchema, value: unknown): unknown {
  if (schema.properties === undefined || typeof value !== 'object' || value === null) return value;
  const converted: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [name, field] of Object.entries(schema.properties)) {
    if (name in converted) converted[name] = convertText(field, converted[name]);
  }
  return converted;
}

/** The number or boolean that `raw` plainly spells, when the schema wants one; else `raw`. */
function convertText(schema: JsonSchema, raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  const types = acceptedTypes(schema);
  if (types.has('string')) return raw;
  if ((types.has('integer') || types.has('number')) && INTEGER.test(raw)) {
    const number = Number(raw);
    return Number.isSafeInteger(number) ? number : raw;
  }
  if (types.has('number') && DECIMAL.test(raw)) return Number(raw);
  if (types.has('boolean') && (raw === 'true' || raw === 'false')) return raw === 'true';
  return raw;
}

function acceptedTypes(schema: JsonSchema): Set<string> {
  const types = new Set<string>();
  if (typeof schema.type === 'string') types.add(schema.type);
  if (Array.isArray(schema.type)) for (const type of schema.type) types.add(type);
  for (const member of schema.anyOf ?? [])
    for (const type of acceptedTypes(member)) types.add(type);
  return types;
}
