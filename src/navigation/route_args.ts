// The one table of route names and the arguments each page takes. The compiler checks every
// `pushNamed` against it, and the run-time check of a page's arguments is read from it.

type ArgType = 'int' | 'string';
interface ArgSpec {
  readonly type: ArgType;
  readonly optional?: boolean;
}

const int = { type: 'int' } as const;
const text = { type: 'string' } as const;
const optionalText = { type: 'string', optional: true } as const;

export const ROUTE_ARGUMENTS = {
  '/TestPage': {},
  '/HomePage': {},
  '/NewsPage': {},
  '/SearchPage': { type: int },
  '/UserCenterPage': {},
  '/LanguageSettingPage': {},
  '/NewsCollectPage': { type: int },
  '/AccountSafePage': {},
  '/EditInfoPage': {},
  '/AboutPage': {},
  '/EditNamePage': {},
  '/CheckEmailPage': { type: int, account: text },
  '/CheckPhonePage': { account: text },
  '/LoginPage': {},
  '/ForgetPwdPage': { type: int },
  '/RegistPage': {},
  '/AgreementPage': {
    url: optionalText,
    article: optionalText,
    type: int,
    title: text,
    shareContent: text,
    shareImage: text,
  },
  '/UpdateBandAccpuntPage': { type: int, actionType: int },
  '/VideoPage': {},
  '/NewsSearchPage': { cid: int, rid: int },
  '/VideoSearchPage': { cid: int, type: int },
} as const satisfies Readonly<Record<string, Readonly<Record<string, ArgSpec>>>>;

export type RouteName = keyof typeof ROUTE_ARGUMENTS;

type ValueOf<S extends ArgSpec> = S['type'] extends 'int' ? number : string;
type Specs<N extends RouteName> = (typeof ROUTE_ARGUMENTS)[N];
type RequiredKeys<T> = { [K in keyof T]: T[K] extends { optional: true } ? never : K }[keyof T];
type OptionalKeys<T> = Exclude<keyof T, RequiredKeys<T>>;

/** The arguments of the page `N`, as the caller passes them. */
export type RouteArgsOf<N extends RouteName> = {
  -readonly [K in RequiredKeys<Specs<N>>]: Specs<N>[K] extends ArgSpec
    ? ValueOf<Specs<N>[K]>
    : never;
} & {
  -readonly [K in OptionalKeys<Specs<N>>]?: Specs<N>[K] extends ArgSpec
    ? ValueOf<Specs<N>[K]>
    : never;
};

/** `pushNamed(name)` for a page without required arguments, `pushNamed(name, args)` otherwise. */
export type RouteArgsParam<N extends RouteName> = [RequiredKeys<Specs<N>>] extends [never]
  ? [args?: RouteArgsOf<N>]
  : [args: RouteArgsOf<N>];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_ARGUMENTS, name);
}

export type RouteParams = Readonly<Record<string, unknown>> | undefined;

/** A required route argument missing or of the wrong type. */
export class RouteArgError extends Error {
  constructor(
    readonly key: string,
    readonly expected: ArgType,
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
  type: ArgType,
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

/** Throws RouteArgError when a page's required argument is missing or of the wrong type. */
export function checkRouteArgs(name: string, params: RouteParams): void {
  if (!isRouteName(name)) return;
  const spec: Readonly<Record<string, ArgSpec>> = ROUTE_ARGUMENTS[name];
  for (const [key, { type, optional }] of Object.entries(spec)) {
    if (optional) readArg(params, key, type as 'int', { optional: true });
    else readArg(params, key, type as 'int');
  }
}

/** The arguments of page `N` read from its route, after `checkRouteArgs` passed. */
export function routeArgs<N extends RouteName>(_name: N, params: RouteParams): RouteArgsOf<N> {
  return (params ?? {}) as RouteArgsOf<N>;
}
