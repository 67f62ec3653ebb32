import { z } from 'zod';

/** Any JSON value, as the service sends it and as the writers produce it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * An answer that does not fit its model. The message stays short and free of
 * numbers because the transport shows it to the reader; the details are in `issues`.
 */
export class ModelReadError extends Error {
  readonly model: string;
  readonly issues: readonly string[];
  /** The service's own message came with the answer; otherwise the app's text is shown. */
  readonly hasServiceMessage: boolean;

  constructor(model: string, issues: readonly string[], message?: string) {
    super(message ?? `Unreadable answer (${model})`);
    this.hasServiceMessage = message !== undefined;
    this.name = 'ModelReadError';
    this.model = model;
    this.issues = issues;
  }
}

/** A JSON number without fraction, within the range a double holds exactly. */
export const int = () => z.int();

/** A JSON string. */
export const text = () => z.string();

/** A key that may be missing or null; either way the field comes out absent. */
export function opt<T extends z.ZodType>(schema: T) {
  return z.preprocess((value) => (value === null ? undefined : value), schema.optional());
}

type Writer = (value: unknown) => JsonValue;

/** Reader and writer of one model. */
export interface ModelCodec<S extends z.ZodObject> {
  readonly modelName: string;
  readonly schema: S;
  /** Reads a JSON object; throws `ModelReadError` when it does not fit. */
  fromJson(json: unknown): z.output<S>;
  /** Every key in the model's order, absent fields as null, nested models written too. */
  toJson(model: z.output<S>): JsonObject;
}

function describe(issues: readonly z.core.$ZodIssue[]): string[] {
  return issues.map((issue) => `${issue.path.map(String).join('.') || '(root)'}: ${issue.message}`);
}

/**
 * Builds the codec of a model from its schema. `nested` gives the writer of every field
 * that holds another model or a list of them.
 */
export function defineModel<S extends z.ZodObject>(
  modelName: string,
  schema: S,
  nested: Partial<Record<string, Writer>> = {},
): ModelCodec<S> {
  const keys = Object.keys(schema.shape);
  return {
    modelName,
    schema,
    fromJson(json: unknown) {
      const result = schema.safeParse(json);
      if (!result.success) throw new ModelReadError(modelName, describe(result.error.issues));
      return result.data;
    },
    toJson(model) {
      const source = model as Record<string, unknown>;
      const out: JsonObject = {};
      for (const key of keys) {
        const value = source[key];
        if (value === undefined || value === null) {
          out[key] = null;
          continue;
        }
        const write = nested[key];
        out[key] = write ? write(value) : (value as JsonValue);
      }
      return out;
    },
  };
}

/** Writer of a nested model. */
export function modelWriter<S extends z.ZodObject>(codec: ModelCodec<S>): Writer {
  return (value) => codec.toJson(value as z.output<S>);
}

/** Writer of a list of models; null elements stay null. */
export function listWriter<S extends z.ZodObject>(codec: ModelCodec<S>): Writer {
  return (value) =>
    (value as (z.output<S> | null)[]).map((item) => (item === null ? null : codec.toJson(item)));
}

/** The part of every answer the transport looks at: an integer `code` and a text `msg`. */
export const EnvelopeHeadSchema = z.object({ code: int(), msg: text() });
export type EnvelopeHead = z.output<typeof EnvelopeHeadSchema>;
