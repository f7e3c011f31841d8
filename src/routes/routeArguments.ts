import type { RouteEntry, RouteParameters } from '@/core/navigation/types';
import { ProductLookup } from '@/data/models/productLookup';

import {
  type ArgumentKey,
  type ArgumentKind,
  contractOf,
  type ContractOf,
  type RouteContract,
  type RouteName,
} from './routeContracts';
import { isPlainObject, wholeNumberOf } from '@/core/utils/plainValues';

type ArgumentMap = Readonly<Record<string, unknown>>;

interface KindValues {
  text: string;
  whole: number;
  truth: boolean;
  flag: boolean;
  number: number;
  numberOrText: number | string;
  map: ArgumentMap;
  list: readonly unknown[];
  texts: readonly string[];
  textMap: Readonly<Record<string, string>>;
  record: object;
  recordOrText: object | string;
  idOrMap: number | string | ArgumentMap;
  arguments: unknown;
  productLookup: ProductLookup | ArgumentMap;
}

type ValueOf<K extends ArgumentKind> = KindValues[K];

type KeysOf<N extends RouteName> = ContractOf<N>['keys'][number];

// A key written "(…)" stands for the whole argument: the opener hands the value itself, not a map.
type PositionalKey<N extends RouteName> = Extract<KeysOf<N>, { key: `(${string})` }>;

type NamedArguments<N extends RouteName> = {
  [P in Exclude<KeysOf<N>, { default: unknown }> as P['key']]?: ValueOf<P['kind']>;
} & {
  [P in Extract<KeysOf<N>, { default: unknown }> as P['key']]: ValueOf<P['kind']>;
};

/** A route's arguments as its page receives them: converted, with defaults filled in. */
export type RouteArgs<N extends RouteName> = [PositionalKey<N>] extends [never]
  ? NamedArguments<N>
  : PositionalKey<N> extends { default: unknown }
    ? ValueOf<PositionalKey<N>['kind']>
    : ValueOf<PositionalKey<N>['kind']> | undefined;

/** What an opener may hand a route: the same keys, every one optional (defaults fill the rest). */
export type RouteInput<N extends RouteName> = [PositionalKey<N>] extends [never]
  ? Partial<NamedArguments<N>>
  : ValueOf<PositionalKey<N>['kind']>;

/** A page of route N on the stack. */
export type RouteOf<N extends RouteName> = RouteEntry<RouteArgs<N>>;

/**
 * The entry as a page of route `name`, whose arguments the route table has converted to that route's
 * types; null for a page of another route.
 */
export function asRouteOf<N extends RouteName>(
  entry: RouteEntry | null | undefined,
  name: N,
): RouteOf<N> | null {
  return entry && entry.name === name ? (entry as RouteOf<N>) : null;
}

/** A map of named arguments (not a list, not null). */
export const isArgumentMap = isPlainObject;

/** One value in its declared kind; anything that does not convert cleanly is absent. */
export function convertValue(kind: ArgumentKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
        return String(value);
      return undefined;
    case 'whole':
      return wholeNumberOf(value) ?? undefined;
    case 'truth':
      if (typeof value === 'boolean') return value;
      if (value === 'true') return true;
      if (value === 'false') return false;
      return undefined;
    case 'flag':
      return typeof value === 'boolean' ? value : undefined;
    case 'number':
      return typeof value === 'number' ? value : undefined;
    case 'numberOrText':
      return typeof value === 'number' || typeof value === 'string' ? value : undefined;
    case 'map':
      return isArgumentMap(value) ? value : undefined;
    case 'list':
      return Array.isArray(value) ? value : undefined;
    case 'texts':
      return Array.isArray(value)
        ? value.filter((item): item is string => typeof item === 'string')
        : undefined;
    case 'textMap':
      return isArgumentMap(value)
        ? Object.fromEntries(Object.entries(value).filter((entry) => typeof entry[1] === 'string'))
        : undefined;
    case 'record':
      return typeof value === 'object' && value !== null ? value : undefined;
    case 'recordOrText':
      return (typeof value === 'object' && value !== null) || typeof value === 'string' ? value : undefined;
    case 'idOrMap':
      return typeof value === 'number' || typeof value === 'string' || isArgumentMap(value)
        ? value
        : undefined;
    case 'arguments':
      return value;
    case 'productLookup':
      return value instanceof ProductLookup || isPlainObject(value) ? value : undefined;
  }
}

function isPositional(key: ArgumentKey): boolean {
  return key.key.startsWith('(');
}

function convertKey(key: ArgumentKey, source: Record<string, unknown>): unknown {
  let raw = source[key.key];
  if (raw === undefined && key.alias !== undefined) raw = source[key.alias];
  const value = convertValue(key.kind, raw);
  return value === undefined ? key.default : value;
}

/**
 * Converts what an opener (or a deep link's query) handed a route into the contract's kinds.
 * Keys the contract does not name are kept as they came, so nothing an opener sent is lost.
 */
export function convertRouteArguments(
  contract: RouteContract,
  raw: unknown,
  parameters: RouteParameters,
): unknown {
  const positional = contract.keys.find(isPositional);
  if (positional) {
    const value = convertValue(positional.kind, raw);
    return value === undefined ? positional.default : value;
  }
  if (contract.keys.length === 0) return raw;
  const given = isArgumentMap(raw) ? raw : {};
  // Query pairs feed only the routes that take their data from the query.
  const source: Record<string, unknown> =
    contract.channel === 'parameters' ? { ...given, ...parameters } : given;
  const converted: Record<string, unknown> = { ...given };
  for (const key of contract.keys) {
    const value = convertKey(key, source);
    if (value === undefined) delete converted[key.key];
    else converted[key.key] = value;
  }
  return converted;
}

/**
 * The conversion the route table runs on route `name`'s arguments, for tables built by hand (test
 * kits); none for a name without a contract.
 */
export function argumentConverterOf(
  name: string,
): ((raw: unknown, parameters: RouteParameters) => unknown) | undefined {
  const contract = contractOf(name);
  return contract ? (raw, parameters) => convertRouteArguments(contract, raw, parameters) : undefined;
}
