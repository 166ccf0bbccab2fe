import { registry, type ServiceClass } from './registry';
import { type Binding, useRouteScoped } from './route_scope';

/**
 * The controller a page draws from, looked up once when the page is first built. When none is
 * registered yet, the page registers it in its own route: through its binding when it has one,
 * else lazily with `create`; the route's clean-up deletes it with the page.
 */
export function useController<T extends object>(
  cls: ServiceClass<T>,
  register: Binding | (() => T),
): T {
  return useRouteScoped(() => {
    if (!registry.isRegistered(cls)) {
      if (typeof register === 'function') registry.lazyPut(cls, register);
      else register.dependencies();
    }
    return registry.find(cls);
  });
}
