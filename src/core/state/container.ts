import { logger } from '@/core/logging';
import { nextFrame } from '../ui/frame';

const log = logger.scoped('container');

/** Hooks an instance may have; the container calls whichever exist. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// A type key: any class, abstract ones included, so a service can be found by its base type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Permanent instances survive the route that put them and plain `delete` calls. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /**
   * Keep the factory after the instance is deleted, so the next `find` creates a new one.
   * Used by pages that may be entered again while their route entry is being torn down.
   */
  fenix?: boolean;
}

interface Entry {
  type: ServiceType<unknown>;
  tag: string | undefined;
  permanent: boolean;
  instance: unknown;
  factory?: () => unknown;
  fenix: boolean;
  scope?: Scope;
  readyCancel?: () => void;
}

/** The set of registrations made on behalf of one route, deleted together when it leaves. */
export class Scope {
  readonly keys = new Set<string>();
  constructor(readonly name: string) {}
}

export class ServiceNotFoundError extends Error {
  override readonly name = 'ServiceNotFoundError';
}

function keyOf(type: ServiceType<unknown>, tag?: string): string {
  const id = typeIds.get(type) ?? assignTypeId(type);
  return tag ? `${id}#${tag}` : id;
}

const typeIds = new WeakMap<ServiceType<unknown>, string>();
let typeCounter = 0;
function assignTypeId(type: ServiceType<unknown>): string {
  typeCounter += 1;
  const id = `${type.name || 'anonymous'}@${typeCounter}`;
  typeIds.set(type, id);
  return id;
}

/**
 * The service container: controllers and long-lived services, found by type and optional tag.
 * `onInit` runs when an instance enters the container, `onReady` one frame later, `onClose` when it
 * is deleted. Registrations made while a route's binding runs belong to that route's scope.
 */
export class ServiceContainer {
  private readonly entries = new Map<string, Entry>();
  private currentScope: Scope | undefined;

  put<T extends object>(instance: T, options: PutOptions & { as?: ServiceType<T> } = {}): T {
    const type = options.as ?? (instance.constructor as ServiceType<T>);
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.instance === instance) return instance;
    if (existing) this.deleteEntry(key, existing);
    const entry: Entry = {
      type,
      tag: options.tag,
      permanent: options.permanent ?? false,
      instance,
      fenix: false,
    };
    this.entries.set(key, entry);
    this.adopt(key, entry);
    this.start(entry);
    return instance;
  }

  /** Registers a factory; the instance is created (and started) at its first `find`. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const key = keyOf(type, options.tag);
    if (this.entries.has(key)) return;
    const entry: Entry = {
      type,
      tag: options.tag,
      permanent: false,
      instance: undefined,
      factory,
      fenix: options.fenix ?? false,
    };
    this.entries.set(key, entry);
    this.adopt(key, entry);
  }

  /** `put` unless the type is registered already; answers the registered instance. */
  putIfAbsent<T extends object>(type: ServiceType<T>, create: () => T, options: PutOptions = {}): T {
    if (this.isRegistered(type, options.tag)) return this.find(type, options.tag);
    return this.put(create(), { ...options, as: type });
  }

  find<T>(type: ServiceType<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) {
      throw new ServiceNotFoundError(`${type.name}${tag ? ` (tag ${tag})` : ''} is not registered`);
    }
    return found;
  }

  tryFind<T>(type: ServiceType<T>, tag?: string): T | undefined {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      this.start(entry);
    }
    return entry.instance as T | undefined;
  }

  isRegistered(type: ServiceType<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Deletes an instance and runs its `onClose`. Permanent ones stay unless `force` is given. */
  delete(type: ServiceType<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.deleteEntry(key, entry);
    return true;
  }

  /** Runs `fn` so that everything it registers belongs to `scope`. */
  runInScope<T>(scope: Scope, fn: () => T): T {
    const previous = this.currentScope;
    this.currentScope = scope;
    try {
      return fn();
    } finally {
      this.currentScope = previous;
    }
  }

  /** Deletes the non-permanent registrations of a scope. */
  disposeScope(scope: Scope): void {
    for (const key of [...scope.keys]) {
      const entry = this.entries.get(key);
      scope.keys.delete(key);
      if (!entry || entry.scope !== scope || entry.permanent) continue;
      if (entry.fenix && entry.factory) {
        // The factory stays for the next lookup; only the live instance goes.
        this.closeInstance(entry);
        entry.instance = undefined;
        entry.scope = undefined;
        continue;
      }
      this.deleteEntry(key, entry);
    }
  }

  /** Deletes everything, permanent services included. For tests and process teardown. */
  reset(): void {
    for (const [key, entry] of [...this.entries]) this.deleteEntry(key, entry);
  }

  private adopt(key: string, entry: Entry): void {
    if (!this.currentScope || entry.permanent) return;
    entry.scope = this.currentScope;
    this.currentScope.keys.add(key);
  }

  private start(entry: Entry): void {
    const instance = entry.instance as Lifecycle | undefined;
    if (!instance) return;
    instance.onInit?.();
    if (instance.onReady) {
      entry.readyCancel = nextFrame(() => {
        entry.readyCancel = undefined;
        if (entry.instance === instance) instance.onReady?.();
      });
    }
  }

  private closeInstance(entry: Entry): void {
    entry.readyCancel?.();
    entry.readyCancel = undefined;
    const instance = entry.instance as Lifecycle | undefined;
    try {
      instance?.onClose?.();
    } catch (error) {
      // One faulty onClose must not keep the rest of a route's services alive.
      log.warn('⚠️ onClose failed', { error });
    }
  }

  private deleteEntry(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.scope?.keys.delete(key);
    this.closeInstance(entry);
  }
}

/** The process-wide container. */
export const Get = new ServiceContainer();
