import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { ParamList, RouteName, RouteParams } from '../core/navigation';
import { registry } from '../core/registry';
import { platform } from '../platform';
import { LoggerService } from '../services/logger_service';
import { NotificationService } from '../services/notification_service';
import { deepLinks } from './deep_links';

/** The app's own link scheme: orvane://product-detail/MER1001/P100101 opens that product. */
export const LINK_SCHEME = 'orvane';

/**
 * Each route's address, written without the leading "/": the route's name, followed for the
 * pages a link may open by the arguments that find their content. Every route has one, so the
 * browser's history follows the stack: back closes the page on top.
 */
export const ROUTE_PATHS: { [N in RouteName]: string } = {
  '/': '',
  '/landing': 'landing',
  '/login': 'login',
  '/register': 'register',
  '/forget-password': 'forget-password',
  '/search': 'search',
  '/typography': 'typography',
  '/settings': 'settings',
  '/address-book': 'address-book',
  '/address-book/add': 'address-book/add',
  // Segments are optional only so that a page opened without them still has its bare address;
  // a link without them is refused.
  '/store-detail': 'store-detail/:nodeId?',
  '/product-detail': 'product-detail/:merchantId?/:nodeId?',
  '/change-password': 'change-password',
  '/checkout': 'checkout',
  '/order-list': 'order-list',
  '/order-detail': 'order-detail/:orderId?',
  '/chat-list': 'chat-list',
  '/chat-room': 'chat-room/:id?',
  '/edit-profile': 'edit-profile',
  '/merchant-list': 'merchant-list',
  webview: 'webview',
};

/** The pages a link may open, with the route arguments their address carries. */
export const LINK_KEYS = {
  '/product-detail': ['merchantId', 'nodeId'],
  '/store-detail': ['nodeId'],
  '/chat-room': ['id'],
  '/order-detail': ['orderId'],
} as const satisfies Partial<Record<RouteName, readonly string[]>>;

export type LinkRoute = keyof typeof LINK_KEYS;

export type LinkArgs<R extends LinkRoute> = { [K in (typeof LINK_KEYS)[R][number]]: string };

/** A link to one page, with the arguments its address gave. */
export type PageLink = {
  [R in LinkRoute]: { kind: 'page'; route: R; args: LinkArgs<R> };
}[LinkRoute];

/**
 * What a link asks for: a page; the app itself ("home": the start, the landing page or a page
 * that links do not open); or nothing it can open ("malformed").
 */
export type AppLink = PageLink | { kind: 'home' } | { kind: 'malformed'; address: string };

const MAX_ID_LENGTH = 200;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** An id as a link may carry it: a text of its own, without padding or control characters. */
function isId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_ID_LENGTH &&
    value.trim() === value &&
    !CONTROL.test(value)
  );
}

const isLinkRoute = (name: string): name is LinkRoute =>
  Object.prototype.hasOwnProperty.call(LINK_KEYS, name);

/** The link arguments of a page's route arguments, when every one of them is there. */
function linkArgsOf(route: LinkRoute, args: unknown): Record<string, string> | undefined {
  if (!args || typeof args !== 'object') return undefined;
  const picked: Record<string, string> = {};
  for (const key of LINK_KEYS[route]) {
    const value = (args as Record<string, unknown>)[key];
    if (!isId(value)) return undefined;
    picked[key] = value;
  }
  return picked;
}

const config: NonNullable<LinkingOptions<ParamList>['config']> = {
  screens: Object.fromEntries(Object.entries(ROUTE_PATHS)),
};

/** What a path (with or without its leading "/", query and fragment) asks for. */
export function parseAddress(path: string): AppLink {
  const address = path.split('#')[0];
  let state: ReturnType<typeof stateFromPath> | undefined;
  try {
    state = stateFromPath(address, config);
  } catch {
    state = undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route) return { kind: 'malformed', address };
  if (!isLinkRoute(route.name)) return { kind: 'home' };
  const args = linkArgsOf(route.name, route.params);
  if (!args) return { kind: 'malformed', address };
  return { kind: 'page', route: route.name, args } as PageLink;
}

/** What a link of the app's scheme asks for; a link of any other scheme is malformed. */
export function parseLink(url: string): AppLink {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
  if (scheme?.toLowerCase() !== LINK_SCHEME) return { kind: 'malformed', address: url };
  return parseAddress(url.slice(scheme.length + 1).replace(/^\/+/, '/'));
}

/** The address of a page link, for example /product-detail/MER1001/P100101. */
export function addressOf(link: PageLink): string {
  return pathFromState({ routes: [{ name: link.route, params: link.args }] }, config);
}

/** The link that opens a page from outside the app, for example orvane://product-detail/M/P. */
export function linkOf(link: PageLink): string {
  return `${LINK_SCHEME}:/${addressOf(link)}`;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state as addresses show it: a linked page's arguments as its segments, no others. */
function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: isLinkRoute(route.name)
        ? linkArgsOf(route.name, (route.params as RouteParams | undefined)?.args)
        : undefined,
      state: route.state ? forAddress(route.state) : undefined,
    })),
  } as AnyState;
}

/** A link from outside the app, as the platform hands it over. */
function receiveUrl(url: string): void {
  deepLinks.receive(parseLink(url));
}

/**
 * Addresses and links, both ways. The browser's history follows the stack; the address the app
 * is opened at, and one reached by back or forward past what this visit recorded, is a link.
 * On a phone the links of the app's scheme arrive through their adapter. Wherever the app is
 * opened, it starts at its splash page (the version check) and a link's page opens over the
 * landing page once the splash has given way.
 */
export const appLinking: LinkingOptions<ParamList> = {
  prefixes: [`${LINK_SCHEME}://`],
  config,
  // The link the app was started by is read without holding up the first page (on some phones
  // the platform never answers): it waits for the splash anyway.
  getInitialURL: () => {
    // A tapped chat notification that started the app opens its room the way a link would.
    void registry
      .maybeFind(NotificationService)
      ?.openLaunchNotification((id) =>
        deepLinks.receive({ kind: 'page', route: '/chat-room', args: { id } }),
      );
    platform()
      .incomingLinks.getInitialUrl()
      .then((url) => url && receiveUrl(url))
      .catch((error: unknown) =>
        LoggerService.w(`The link the app was opened with is unknown: ${String(error)}`),
      );
    return null;
  },
  subscribe: () => platform().incomingLinks.subscribe(receiveUrl),
  getStateFromPath: (path) => {
    const running = deepLinks.hasStarted();
    deepLinks.receive(parseAddress(path), { afterNextChange: running });
    return { routes: [{ name: running ? '/landing' : '/' }] };
  },
  getPathFromState: (state, options) => pathFromState(forAddress(state), options),
  // Back or forward to an address this visit did not record starts again from the landing page.
  getActionFromState: (state) => CommonActions.reset(state),
};
