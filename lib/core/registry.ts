/**
 * The process-wide service registry: one instance per class.
 *
 * Registrations made while a route is current (see `runInRoute`) belong to that route and are
 * deleted when the route leaves the navigation stack, unless they are permanent.
 */

import { LoggerService } from '../services/logger_service';

export type ServiceClass<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?: () => unknown;
  onClose?: () => unknown;
}

/**
 * Runs a start or close hook without waiting for it. One that throws or rejects is logged and
 * the registry goes on: the instance stays registered (or removed) all the same.
 */
function runHook(instance: unknown, hook: keyof Lifecycle): void {
  const name = (instance as object).constructor?.name ?? 'instance';
  const failed = (error: unknown) => LoggerService.e(`${name}.${hook} failed: ${String(error)}`);
  try {
    const result = (instance as Lifecycle)[hook]?.();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  route?: string;
  /** Its route is being replaced or cleared: pages built meanwhile register their own. */
  leaving?: boolean;
}

export interface RegisterOptions<T> {
  /** Survives route clean-up and `delete` without `force`. */
  permanent?: boolean;
  /** Register under this class instead of the instance's own (fakes in tests). */
  as?: ServiceClass<T>;
}

export class Registry {
  private readonly entries = new Map<ServiceClass<unknown>, Entry>();
  private currentRoute: string | undefined;

  /** Registers an instance at once and runs its `onInit`. Replaces an earlier registration. */
  put<T extends object>(instance: T, options: RegisterOptions<T> = {}): T {
    const key = (options.as ?? (instance.constructor as ServiceClass<T>)) as ServiceClass<unknown>;
    if (this.entries.has(key)) this.delete(key, { force: true });
    this.entries.set(key, {
      instance,
      permanent: options.permanent ?? false,
      route: options.permanent ? undefined : this.currentRoute,
    });
    runHook(instance, 'onInit');
    return instance;
  }

  /** Awaits the factory, then registers its instance as `put` does. */
  async putAsync<T extends object>(
    factory: () => Promise<T>,
    options: RegisterOptions<T> = {},
  ): Promise<T> {
    const route = this.currentRoute;
    const instance = await factory();
    return this.runInRoute(route, () => this.put(instance, options));
  }

  /** Registers a factory; the instance is built (and initialised) on the first `find`. */
  lazyPut<T extends object>(
    cls: ServiceClass<T>,
    factory: () => T,
    options: Omit<RegisterOptions<T>, 'as'> = {},
  ): void {
    const existing = this.entries.get(cls);
    if (existing && !existing.leaving) return;
    if (existing) this.delete(cls);
    this.entries.set(cls, {
      factory,
      permanent: options.permanent ?? false,
      route: options.permanent ? undefined : this.currentRoute,
    });
  }

  find<T>(cls: ServiceClass<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) throw new Error(`${cls.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      runHook(entry.instance, 'onInit');
    }
    return entry.instance as T;
  }

  /** `find`, or undefined when nothing is registered for the class. */
  maybeFind<T>(cls: ServiceClass<T>): T | undefined {
    return this.isRegistered(cls) ? this.find(cls) : undefined;
  }

  /** False as well for a registration whose route is leaving the stack. */
  isRegistered(cls: ServiceClass<unknown>): boolean {
    const entry = this.entries.get(cls);
    return entry !== undefined && !entry.leaving;
  }

  /** Removes a registration and runs `onClose` of a built instance. Permanent ones need `force`. */
  delete(cls: ServiceClass<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(cls);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(cls);
    if (entry.instance !== undefined) runHook(entry.instance, 'onClose');
    return true;
  }

  /** Runs `fn` with `route` as the owner of the registrations it makes. */
  runInRoute<R>(route: string | undefined, fn: () => R): R {
    const previous = this.currentRoute;
    this.currentRoute = route;
    try {
      return fn();
    } finally {
      this.currentRoute = previous;
    }
  }

  /**
   * Called just before a route is replaced or the stack is cleared. The page that takes its place
   * is built before the old route is gone; without this it would find the old route's
   * controllers, which the clean-up then deletes under it.
   */
  markRouteLeaving(route: string): void {
    for (const entry of this.entries.values()) {
      if (entry.route === route && !entry.permanent) entry.leaving = true;
    }
  }

  /** Deletes the non-permanent registrations owned by a route that has left the stack. */
  removeRoute(route: string): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.route === route && !entry.permanent) this.delete(cls);
    }
  }

  /** The route a registration belongs to (tests and diagnostics). */
  routeOf(cls: ServiceClass<unknown>): string | undefined {
    return this.entries.get(cls)?.route;
  }

  /** Forgets everything, closing every built instance (tests). */
  reset(): void {
    for (const cls of [...this.entries.keys()].reverse()) this.delete(cls, { force: true });
    this.currentRoute = undefined;
  }
}

export const registry = new Registry();
