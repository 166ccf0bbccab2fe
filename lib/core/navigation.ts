import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { LoggerService } from '../services/logger_service';
import { registry } from './registry';

/**
 * Route name → the arguments its page receives. Empty here: the route table fills it in by
 * declaration merging (`lib/routers/route_args.ts`), so navigation stays below the pages while
 * `to('/product-detail', args)` is still checked against the page's arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

/** Route name → what its page closes with, for the routes that hand back a result. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResults {}

export type RouteName = keyof RouteArgs & string;

/** Arguments may be left out exactly where the page takes none or can do without them. */
export type ArgsParam<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

export type ResultOf<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : unknown;

/** Every route receives its arguments under `args`; `resultId` links it to a waiting `to`. */
export interface RouteParams {
  args?: unknown;
  resultId?: number;
}

export type ParamList = Record<string, RouteParams | undefined>;

export const navigationRef = createNavigationContainerRef<ParamList>();

let knownRoutes = new Set<string>();
let nextResultId = 1;
const waiting = new Map<number, { resolve: (value: unknown) => void; result?: unknown }>();
/** Route key → result id, for routes opened by `to`. */
const resultIdOfRoute = new Map<string, number>();
let liveKeys = new Set<string>();
const resetListeners = new Set<() => void>();
const removalListeners = new Set<(keys: ReadonlySet<string>) => void>();

/** Calls `listener` with the keys of the routes that have just left the stack. */
export function onRoutesRemoved(listener: (keys: ReadonlySet<string>) => void): () => void {
  removalListeners.add(listener);
  return () => removalListeners.delete(listener);
}

/** The key of the route shown now (undefined before the navigation is ready). */
export function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/**
 * Calls `listener` just before every reset of the stack (`offAll`); whatever stood over the old
 * pages (dialogs and sheets) goes with them. The returned function stops it.
 */
export function onNavigationReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/** The route table registers its names here; navigating to any other name opens nothing. */
export function setKnownRoutes(names: Iterable<string>): void {
  knownRoutes = new Set(names);
}

function known(name: string): boolean {
  if (knownRoutes.has(name)) return true;
  LoggerService.w(`No page is registered for the route "${name}"`);
  return false;
}

function params(args: unknown, resultId?: number): RouteParams {
  return resultId === undefined ? { args } : { args, resultId };
}

function whenReady(): boolean {
  if (navigationRef.isReady()) return true;
  LoggerService.w('Navigation is not ready yet');
  return false;
}

/** Opens a page on top; the promise gives the result the page closes with (undefined if none). */
export function to<N extends RouteName>(
  name: N,
  ...[args]: ArgsParam<N>
): Promise<ResultOf<N> | undefined> {
  if (!known(name) || !whenReady()) return Promise.resolve(undefined);
  const resultId = nextResultId++;
  const promise = new Promise<ResultOf<N> | undefined>((resolve) => {
    waiting.set(resultId, { resolve: resolve as (value: unknown) => void });
  });
  navigationRef.dispatch(StackActions.push(name, params(args, resultId)));
  return promise;
}

/** Replaces the current page. */
export function off<N extends RouteName>(name: N, ...[args]: ArgsParam<N>): void {
  if (!known(name) || !whenReady()) return;
  const current = navigationRef.getCurrentRoute();
  if (current) registry.markRouteLeaving(current.key);
  navigationRef.dispatch(StackActions.replace(name, params(args)));
}

/**
 * Goes back to the page of route `name` lower on the stack, closing the pages above it (it keeps
 * the arguments it was opened with); with no such page, replaces the current page with it. So a
 * page that stands on the stack once is never stacked a second time.
 */
export function backTo<N extends RouteName>(name: N, ...[args]: ArgsParam<N>): void {
  if (!known(name) || !whenReady()) return;
  const state = navigationRef.getRootState();
  const below = state?.routes.slice(0, state.index).some((route) => route.name === name);
  if (!below) {
    off(name, ...([args] as ArgsParam<N>));
    return;
  }
  navigationRef.dispatch(StackActions.popTo(name, undefined, { merge: true }));
}

/**
 * Builds the page of route `name` out of sight, so that a later `off` (or `to`) to it shows the
 * page already built instead of building it then.
 */
export function preload<N extends RouteName>(name: N, ...[args]: ArgsParam<N>): void {
  if (!known(name) || !whenReady()) return;
  navigationRef.dispatch(CommonActions.preload(name, params(args)));
}

/** Where pages come in parts of their own, the route table says how a page's code is made ready. */
let loadPageCode: (name: RouteName) => Promise<void> = () => Promise.resolve();

export function setPageCodeLoader(loader: (name: RouteName) => Promise<void>): void {
  loadPageCode = loader;
}

/**
 * Resolves once the code of route `name`'s page has come (at once where every page is in the
 * app's one file). A part that could not be fetched resolves too: its page shows the failure
 * and a retry.
 */
export function pageCodeReady(name: RouteName): Promise<void> {
  return loadPageCode(name).catch(() => undefined);
}

/** Clears the whole stack and opens one page. */
export function offAll<N extends RouteName>(name: N, ...[args]: ArgsParam<N>): void {
  if (!known(name) || !whenReady()) return;
  const leaving = new Map<string, RouteParams | undefined>();
  collectKeys(navigationRef.getRootState(), leaving);
  for (const key of leaving.keys()) registry.markRouteLeaving(key);
  for (const listener of [...resetListeners]) listener();
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params(args) }] }),
  );
}

/** Set while the app itself closes a page, so the guard of the back action lets it go. */
let closingByCode = false;

function byCode(close: () => void): void {
  closingByCode = true;
  try {
    close();
  } finally {
    closingByCode = false;
  }
}

/**
 * Whether a page is being removed by the shopper's back action (the phone's back button or the
 * browser's history, both a go-back of the navigation), not by the app closing it.
 */
export function isBackAction(action: { type: string }): boolean {
  return !closingByCode && (action.type === 'GO_BACK' || action.type === 'POP');
}

type ResultRoute = keyof RouteResults & RouteName;

/**
 * Closes the current page. With a route and its result: hands the result to whoever opened that
 * page with `to`, and closes it, only while it is the current page; a page opened over it
 * meanwhile (or the shopper's own back) is left alone, so a late result neither closes the wrong
 * page nor reaches the wrong caller.
 */
export function back(): void;
export function back<N extends ResultRoute>(route: N, result: RouteResults[N]): void;
export function back(...given: [] | [route: ResultRoute, result: unknown]): void {
  if (!whenReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (given.length === 2) {
    const [name, result] = given;
    if (route?.name !== name) {
      LoggerService.w(`"${name}" is not the current page; its result is dropped`);
      return;
    }
    const resultId = (route.params as RouteParams | undefined)?.resultId;
    const entry = resultId === undefined ? undefined : waiting.get(resultId);
    if (entry) entry.result = result;
  }
  if (navigationRef.canGoBack()) byCode(() => navigationRef.goBack());
}

/**
 * Closes the page of route `key` (with any page above it), handing `result` to the `to` that
 * opened it. Unlike `back`, it closes that page even when another page has been opened over it.
 */
export function closeRoute(key: string, result?: unknown): void {
  if (!whenReady()) return;
  const resultId = resultIdOfRoute.get(key);
  const entry = resultId === undefined ? undefined : waiting.get(resultId);
  if (entry) entry.result = result;
  byCode(() =>
    navigationRef.dispatch({
      ...CommonActions.goBack(),
      source: key,
      target: navigationRef.getRootState()?.key,
    }),
  );
}

/** Names of the routes on the stack, bottom first (tests and diagnostics). */
export function stackNames(): string[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? state.routes.map((route) => route.name) : [];
}

function collectKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Map<string, RouteParams | undefined>,
): void {
  if (!state) return;
  // A page built ahead of being shown owns its registrations as any page on the stack does.
  const preloaded = (state as { preloadedRoutes?: typeof state.routes }).preloadedRoutes ?? [];
  for (const route of [...state.routes, ...preloaded]) {
    if (route.key) into.set(route.key, route.params as RouteParams | undefined);
    collectKeys(route.state as NavigationState | undefined, into);
  }
}

/**
 * Called on every navigation state change: routes that left the stack release the controllers
 * they registered and settle the promise of the `to` that opened them.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const current = new Map<string, RouteParams | undefined>();
  collectKeys(state, current);
  for (const [key, routeParams] of current) {
    if (routeParams?.resultId !== undefined) resultIdOfRoute.set(key, routeParams.resultId);
  }
  const removed = new Set<string>();
  for (const key of liveKeys) {
    if (current.has(key)) continue;
    removed.add(key);
    registry.removeRoute(key);
    const resultId = resultIdOfRoute.get(key);
    resultIdOfRoute.delete(key);
    if (resultId === undefined) continue;
    const entry = waiting.get(resultId);
    waiting.delete(resultId);
    entry?.resolve(entry.result);
  }
  liveKeys = new Set(current.keys());
  if (removed.size > 0) for (const listener of [...removalListeners]) listener(removed);
}

/** Tests: forget every pending result and known key. */
export function resetNavigation(): void {
  waiting.clear();
  resultIdOfRoute.clear();
  liveKeys = new Set();
  nextResultId = 1;
}
