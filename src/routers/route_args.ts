export type RouteParams = Readonly<Record<string, unknown>> | undefined;

/** A required route argument missing or of the wrong type. */
export class RouteArgError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'int' | 'string',
  ) {
    super(`Route argument "${key}" must be ${expected === 'int' ? 'an integer' : 'a text'}`);
    this.name = 'RouteArgError';
  }
}

export function readArg(
  params: RouteParams,
  key: string,
  type: 'int',
  options?: { optional?: false },
): number;
export function readArg(
  params: RouteParams,
  key: string,
  type: 'string',
  options?: { optional?: false },
): string;
export function readArg(
  params: RouteParams,
  key: string,
  type: 'int',
  options: { optional: true },
): number | undefined;
export function readArg(
  params: RouteParams,
  key: string,
  type: 'string',
  options: { optional: true },
): string | undefined;
export function readArg(
  params: RouteParams,
  key: string,
  type: 'int' | 'string',
  options: { optional?: boolean } = {},
): number | string | undefined {
  const value = params?.[key];
  if (value === undefined || value === null) {
    if (options.optional) return undefined;
    throw new RouteArgError(key, type);
  }
  if (type === 'int' && typeof value === 'number' && Number.isInteger(value)) return value;
  if (type === 'string' && typeof value === 'string') return value;
  throw new RouteArgError(key, type);
}
