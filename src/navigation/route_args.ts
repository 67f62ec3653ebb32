// The one table of route names and the arguments each page takes. The compiler checks every
// `pushNamed` and every page's props against it, and the run-time check of a page's arguments
// is read from it.
import type React from 'react';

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

function readArg({ type, optional }: ArgSpec, key: string, params: RouteParams): unknown {
  const value = params?.[key];
  if (value === undefined || value === null) {
    if (optional) return undefined;
    throw new RouteArgError(key, type);
  }
  if (type === 'int' && typeof value === 'number' && Number.isInteger(value)) return value;
  if (type === 'string' && typeof value === 'string') return value;
  throw new RouteArgError(key, type);
}

/**
 * The arguments of page `N` as its table row names them, each checked; throws RouteArgError
 * when a required one is missing or one is of the wrong type. Keys outside the row are left out.
 */
export function readRouteArgs<N extends RouteName>(name: N, params: RouteParams): RouteArgsOf<N> {
  const spec: Readonly<Record<string, ArgSpec>> = ROUTE_ARGUMENTS[name];
  const args: Record<string, unknown> = {};
  for (const [key, argSpec] of Object.entries(spec)) {
    const value = readArg(argSpec, key, params);
    if (value !== undefined) args[key] = value;
  }
  return args as RouteArgsOf<N>;
}

/** Throws RouteArgError when a page's required argument is missing or of the wrong type. */
export function checkRouteArgs(name: string, params: RouteParams): void {
  if (isRouteName(name)) readRouteArgs(name, params);
}

/** What the page of route `N` is given: its name and its arguments, checked against the table. */
export interface PageProps<N extends RouteName = RouteName> {
  route: { name: N; params: RouteArgsOf<N> };
}

export type PageComponent<N extends RouteName = RouteName> = React.ComponentType<PageProps<N>>;

/** The page of every route; the compiler asks each to take its own route's arguments. */
export type PageTable = { readonly [N in RouteName]: PageComponent<N> | undefined };
