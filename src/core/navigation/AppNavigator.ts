import { logger } from '@/core/logging';
import { action, makeObservable, observableShallow } from 'mobx';

import { Get, Scope, type ServiceContainer } from '../state/container';
import type {
  BackInterceptor,
  NavigateOptions,
  NavigationAction,
  NavigatorObserver,
  RouteDefinition,
  RouteEntry,
  RouteParameters,
  RouteRequest,
} from './types';

const log = logger.scoped('navigation');

const MAX_REDIRECTS = 8;

interface PendingResult {
  resolve: (value: unknown) => void;
  result: unknown;
}

export interface NavigatorConfig {
  routes: readonly RouteDefinition[];
  /** Route shown for names missing from the table. */
  unknownRoute: string;
}

/** Splits "/name?a=1&b=2" into the bare name and its decoded query pairs. */
export function parseRouteName(raw: string): { name: string; parameters: RouteParameters } {
  const q = raw.indexOf('?');
  if (q < 0) return { name: raw, parameters: {} };
  const parameters: RouteParameters = {};
  for (const pair of raw.slice(q + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    parameters[safeDecode(key)] = safeDecode(value);
  }
  return { name: raw.slice(0, q), parameters };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The named-route stack. It is the source of truth for what pages exist; the view layer
 * (`NavigationHost`) renders it. Every change goes through here so bindings, scopes, results and
 * observers stay in step with the stack.
 */
export class AppNavigator {
  /** Bottom first; observable so the host re-renders. */
  stack: RouteEntry[] = [];

  private table = new Map<string, RouteDefinition>();
  private unknownRoute = '';
  private observers: NavigatorObserver[] = [];
  private pending = new Map<string, PendingResult>();
  private removalWaiters = new Map<string, Array<() => void>>();
  private backInterceptors = new Map<string, BackInterceptor[]>();
  private counter = 0;
  // Pages that just left the stack, kept briefly so a view animating out can still render.
  private retired: RouteEntry[] = [];

  constructor(private readonly container: ServiceContainer = Get) {
    makeObservable<AppNavigator, 'commit'>(this, {
      stack: observableShallow,
      commit: action,
    });
  }

  configure(config: NavigatorConfig): void {
    this.table = new Map(config.routes.map((r) => [r.name, r]));
    this.unknownRoute = config.unknownRoute;
    if (!this.table.has(config.unknownRoute)) {
      throw new Error(`unknown-route fallback ${config.unknownRoute} is not in the route table`);
    }
  }

  hasRoute(name: string): boolean {
    return this.table.has(parseRouteName(name).name);
  }

  // ---- reading the stack ----

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRouteName(): string {
    return this.current?.name ?? '';
  }

  get previous(): RouteEntry | undefined {
    return this.stack[this.stack.length - 2];
  }

  get arguments(): unknown {
    return this.current?.arguments;
  }

  get parameters(): RouteParameters {
    return this.current?.parameters ?? {};
  }

  /** A page on the stack, or one that left it moments ago. */
  entryById(id: string): RouteEntry | undefined {
    return this.stack.find((e) => e.id === id) ?? this.retired.find((e) => e.id === id);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  // ---- observers ----

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /** Resolves once the entry has left the stack (at once when it is not on it). */
  whenRemoved(entry: RouteEntry): Promise<void> {
    if (!this.stack.includes(entry)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.removalWaiters.get(entry.id) ?? [];
      list.push(resolve);
      this.removalWaiters.set(entry.id, list);
    });
  }

  // ---- operations ----

  /** Pushes a route; the promise resolves with what the page returns when it closes. */
  to<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const request = this.request(name, options);
    if (this.isDuplicate(request, options)) return Promise.resolve(undefined);
    const entry = this.enter(request);
    const result = this.track<T>(entry);
    const previous = this.current;
    this.commit([...this.stack, entry]);
    this.emit('push', entry, previous);
    return result;
  }

  /** Replaces the top page. */
  off<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const request = this.request(name, options);
    if (this.isDuplicate(request, options)) return Promise.resolve(undefined);
    const old = this.current;
    const entry = this.enter(request);
    const result = this.track<T>(entry);
    this.commit(old ? [...this.stack.slice(0, -1), entry] : [entry]);
    if (old) {
      this.emit('replace', entry, old);
      this.leave(old);
    } else {
      this.emit('push', entry, undefined);
    }
    return result;
  }

  /** Replaces the whole stack by one route. */
  offAll<T = unknown>(
    name: string,
    options: Omit<NavigateOptions, 'preventDuplicates'> = {},
  ): Promise<T | undefined> {
    return this.offUntil(name, () => false, options);
  }

  /** Pushes a route, then removes the pages beneath it down to the first that `keep` accepts. */
  offUntil<T = unknown>(
    name: string,
    keep: (route: RouteEntry) => boolean,
    options: Omit<NavigateOptions, 'preventDuplicates'> = {},
  ): Promise<T | undefined> {
    const request = this.request(name, options);
    const entry = this.enter(request);
    const result = this.track<T>(entry);
    let cut = this.stack.length;
    while (cut > 0 && !keep(this.stack[cut - 1])) cut -= 1;
    const removed = this.stack.slice(cut);
    const kept = this.stack.slice(0, cut);
    const previous = this.current;
    this.commit([...kept, entry]);
    this.emit('push', entry, previous);
    for (const old of removed.reverse()) {
      this.emit('remove', old, entry);
      this.leave(old);
    }
    return result;
  }

  /** Pops the top page; `result` reaches the promise of the call that opened it. */
  back(result?: unknown): boolean {
    const top = this.current;
    if (!top || this.stack.length <= 1) return false;
    const pending = this.pending.get(top.id);
    if (pending) pending.result = result;
    this.commit(this.stack.slice(0, -1));
    this.emit('pop', top, this.current);
    this.leave(top);
    return true;
  }

  /** Pops pages until the top satisfies `predicate` (the bottom page always stays). */
  until(predicate: (route: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && this.current && !predicate(this.current)) {
      this.back();
    }
  }

  /** Removes one page wherever it sits in the stack. */
  removeRoute(entry: RouteEntry): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0) return false;
    if (index === this.stack.length - 1) return this.back();
    this.commit(this.stack.filter((e) => e !== entry));
    this.emit('remove', entry, this.stack[index - 1]);
    this.leave(entry);
    return true;
  }

  /**
   * The Android back button. The top page's interceptors may take the action; otherwise the top
   * page is popped. Answers false when nothing could be popped (the app may then close).
   */
  handleSystemBack(): boolean {
    const top = this.current;
    if (!top) return false;
    const interceptors = this.backInterceptors.get(top.id) ?? [];
    for (const intercept of [...interceptors].reverse()) {
      if (intercept()) return true;
    }
    return this.back();
  }

  /** Lets a page take the back action; answers the function that removes the interceptor. */
  interceptBack(entry: RouteEntry, interceptor: BackInterceptor): () => void {
    const list = this.backInterceptors.get(entry.id) ?? [];
    list.push(interceptor);
    this.backInterceptors.set(entry.id, list);
    return () => {
      const now = this.backInterceptors.get(entry.id);
      if (now)
        this.backInterceptors.set(
          entry.id,
          now.filter((i) => i !== interceptor),
        );
    };
  }

  /**
   * The view layer lost pages it did not hear about from us (a gesture or the platform popped
   * them): keep the stack in step and treat each as popped.
   */
  syncRemoved(ids: ReadonlySet<string>): void {
    const gone = this.stack.filter((e) => !ids.has(e.id));
    if (gone.length === 0) return;
    this.commit(this.stack.filter((e) => ids.has(e.id)));
    for (const entry of gone.reverse()) {
      this.emit('pop', entry, this.current);
      this.leave(entry);
    }
  }

  /** Empties the stack, deleting every page's controllers. For tests and app teardown. */
  reset(): void {
    const all = [...this.stack].reverse();
    this.commit([]);
    for (const entry of all) this.leave(entry);
    this.retired = [];
  }

  // ---- internals ----

  private request(name: string, options: NavigateOptions): RouteRequest {
    const parsed = parseRouteName(name);
    return {
      name: parsed.name,
      arguments: options.arguments,
      parameters: { ...parsed.parameters, ...(options.parameters ?? {}) },
    };
  }

  private isDuplicate(request: RouteRequest, options: NavigateOptions): boolean {
    return (options.preventDuplicates ?? true) && this.current?.name === request.name;
  }

  /** Resolves middlewares and the fallback, then runs the binding in a fresh scope. */
  private enter(wanted: RouteRequest): RouteEntry {
    let request = wanted;
    let definition = this.resolve(request);
    for (let hops = 0; hops < MAX_REDIRECTS; hops += 1) {
      const redirect = this.firstRedirect(definition, request);
      if (!redirect) break;
      const parsed = parseRouteName(redirect.name);
      request = { name: parsed.name, arguments: redirect.arguments, parameters: parsed.parameters };
      definition = this.resolve(request);
    }
    this.counter += 1;
    const id = `${definition.name}#${this.counter}`;
    const entry: RouteEntry = {
      id,
      name: definition.name,
      arguments: definition.convertArguments
        ? definition.convertArguments(request.arguments, request.parameters)
        : request.arguments,
      parameters: request.parameters,
      definition,
      scope: new Scope(id),
    };
    if (definition.binding) {
      const binding = definition.binding;
      this.container.runInScope(entry.scope, () => binding.dependencies(entry as RouteEntry<never>));
    }
    return entry;
  }

  private resolve(request: RouteRequest): RouteDefinition {
    const found = this.table.get(request.name);
    if (found) return found;
    const fallback = this.table.get(this.unknownRoute);
    if (!fallback) throw new Error('navigator used before configure()');
    return fallback;
  }

  private firstRedirect(definition: RouteDefinition, request: RouteRequest) {
    for (const middleware of definition.middlewares ?? []) {
      const redirect = middleware.redirect(request);
      if (redirect && redirect.name !== request.name) return redirect;
    }
    return null;
  }

  private track<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (v: unknown) => void, result: undefined });
    });
  }

  private commit(next: RouteEntry[]): void {
    this.stack = next;
  }

  private leave(entry: RouteEntry): void {
    this.retired = [entry, ...this.retired].slice(0, 16);
    this.backInterceptors.delete(entry.id);
    this.container.disposeScope(entry.scope);
    const pending = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    pending?.resolve(pending.result);
    const waiters = this.removalWaiters.get(entry.id) ?? [];
    this.removalWaiters.delete(entry.id);
    for (const wake of waiters) wake();
  }

  private emit(kind: NavigationAction, route: RouteEntry, other: RouteEntry | undefined): void {
    for (const observer of [...this.observers]) {
      try {
        switch (kind) {
          case 'push':
            observer.didPush?.(route, other);
            break;
          case 'pop':
            observer.didPop?.(route, other);
            break;
          case 'remove':
            observer.didRemove?.(route, other);
            break;
          case 'replace':
            if (other) observer.didReplace?.(route, other);
            break;
        }
      } catch (error) {
        log.warn('⚠️ navigation observer failed', { error });
      }
    }
  }
}

/** The process-wide navigator. */
export const Nav = new AppNavigator();
