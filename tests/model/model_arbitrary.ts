import * as fc from 'fast-check';
import type { z } from 'zod';

import * as models from '../../src/model';
import type { JsonObject, JsonValue, ModelCodec } from '../../src/model';

// Answers generated from the models' own schemas: valid ones, and valid ones with one field
// broken, so that the readers are exercised where it matters (deep inside a valid answer).

type Def = { type: string } & Record<string, unknown>;
const defOf = (schema: unknown): Def => (schema as { _zod: { def: Def } })._zod.def;

/** Marks a key the generated answer leaves out. */
const MISSING = Symbol('missing');
type Generated = JsonValue | typeof MISSING;

function arbitrary(schema: unknown): fc.Arbitrary<Generated> {
  const def = defOf(schema);
  switch (def.type) {
    case 'object': {
      const shape = def.shape as Record<string, unknown>;
      const keys = Object.keys(shape);
      return fc.tuple(...keys.map((key) => arbitrary(shape[key]))).map((values) => {
        const out: JsonObject = {};
        keys.forEach((key, i) => {
          if (values[i] !== MISSING) out[key] = values[i] as JsonValue;
        });
        return out;
      });
    }
    case 'array':
      return fc
        .array(arbitrary(def.element), { maxLength: 4 })
        .map((items) => items.filter((i) => i !== MISSING) as JsonValue[]);
    case 'nullable':
      return fc.oneof({ arbitrary: arbitrary(def.innerType), weight: 4 }, fc.constant(null));
    case 'optional':
      return fc.oneof(
        { arbitrary: arbitrary(def.innerType), weight: 3 },
        fc.constant(null),
        fc.constant(MISSING),
      );
    case 'pipe':
      // `opt()` reads null as absent before the optional schema sees it.
      return defOf(def.in).type === 'transform' ? arbitrary(def.out) : arbitrary(def.in);
    case 'number':
      return def.format === 'safeint'
        ? fc.oneof(fc.integer({ min: -5, max: 500 }), fc.maxSafeInteger())
        : fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'string':
      return fc.oneof(
        fc.string({ maxLength: 12 }),
        fc.constantFrom('', 'https://pic.example/a.png'),
      );
    case 'boolean':
      return fc.boolean();
    case 'literal':
      return fc.constantFrom(...(def.values as JsonValue[]));
    case 'union':
      return fc.oneof(...(def.options as unknown[]).map(arbitrary));
    case 'unknown':
    case 'any':
      return fc.jsonValue() as fc.Arbitrary<JsonValue>;
    default:
      throw new Error(`No generator for schema type ${def.type}`);
  }
}

/** A valid answer of the model. */
export function validAnswer(codec: ModelCodec<z.ZodObject>): fc.Arbitrary<JsonObject> {
  return arbitrary(codec.schema) as fc.Arbitrary<JsonObject>;
}

type Path = (string | number)[];

function paths(value: JsonValue, at: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [];
  const entries: [string | number, JsonValue][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  return entries.flatMap(([key, child]) => [[...at, key], ...paths(child, [...at, key])]);
}

function replaced(root: JsonValue, path: Path, value: JsonValue | typeof MISSING): JsonValue {
  const copy = JSON.parse(JSON.stringify(root)) as JsonValue;
  let parent = copy as Record<string | number, JsonValue>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, JsonValue>;
  const last = path[path.length - 1];
  if (value !== MISSING) parent[last] = value;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/** A broken value for one field: gone, of another kind, or any JSON at all. */
const brokenValue: fc.Arbitrary<JsonValue | typeof MISSING> = fc.oneof(
  fc.constant(MISSING),
  fc.constantFrom<JsonValue>(null, '', '42', 1.5, -1, 2 ** 60, true, [], {}, [null]),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>,
);

/** A valid answer with one field, at any depth, removed or replaced. */
export function mutatedAnswer(codec: ModelCodec<z.ZodObject>): fc.Arbitrary<JsonValue> {
  return validAnswer(codec).chain((json) => {
    const all = paths(json);
    if (all.length === 0) return fc.constant<JsonValue>(json);
    return fc
      .tuple(fc.constantFrom(...all), brokenValue)
      .map(([path, value]) => replaced(json, path, value));
  });
}

/** Any input a broken service or a proxy might send. */
export function anyAnswer(codec: ModelCodec<z.ZodObject>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: validAnswer(codec), weight: 4 },
    { arbitrary: mutatedAnswer(codec), weight: 5 },
    { arbitrary: fc.jsonValue(), weight: 1 },
    { arbitrary: fc.anything(), weight: 1 },
  );
}

/** Every model reader of the app. */
export const allCodecs: ModelCodec<z.ZodObject>[] = (Object.values(models) as unknown[]).filter(
  (value): value is ModelCodec<z.ZodObject> =>
    typeof value === 'object' &&
    value !== null &&
    'modelName' in value &&
    typeof (value as { fromJson?: unknown }).fromJson === 'function',
);

/** The answer as its writer should give it back: every key of the model, absent ones as null. */
export function canonical(schema: unknown, value: JsonValue | undefined): JsonValue {
  const def = defOf(schema);
  if (value === undefined || value === null) return null;
  switch (def.type) {
    case 'object': {
      const shape = def.shape as Record<string, unknown>;
      const source = value as JsonObject;
      const out: JsonObject = {};
      for (const key of Object.keys(shape)) out[key] = canonical(shape[key], source[key]);
      return out;
    }
    case 'array':
      return (value as JsonValue[]).map((item) => canonical(def.element, item));
    case 'nullable':
    case 'optional':
      return canonical(def.innerType, value);
    case 'pipe':
      return canonical(defOf(def.in).type === 'transform' ? def.out : def.in, value);
    default:
      return value;
  }
}
