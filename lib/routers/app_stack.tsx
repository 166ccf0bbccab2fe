import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';

import { WEBVIEW_ROUTE } from '../components/app_webview';
import { isBackAction, type ParamList, setKnownRoutes } from '../core/navigation';
import { type Binding, RouteScope } from '../core/route_scope';
import { dialogs } from '../widgets/dialog_host';
import { NATIVE_ANIMATION, Routes, type Transition } from './index';

const Stack = createNativeStackNavigator<ParamList>();

/** One screen of the stack: a page (or a loader for one that loads on first use). */
export interface StackScreen {
  name: string;
  page?: ComponentType;
  loadPage?: () => ComponentType;
  binding?: Binding;
  transition: Transition;
  durationMs: number;
  /** The arguments of the first page (tests open a page directly). */
  initialArgs?: unknown;
}

/** Each route's page inside its scope, so its binding runs before the page is first built. */
function scoped(page: ComponentType, binding?: Binding): ComponentType {
  function ScopedPage() {
    const Page = page;
    return (
      <RouteScope binding={binding}>
        <Page />
      </RouteScope>
    );
  }
  ScopedPage.displayName = `Route(${page.displayName ?? page.name})`;
  return ScopedPage;
}

function Blank() {
  return null;
}

/** The web view page, loaded on first use: its native module is needed only then. */
function loadWebViewPage(): ComponentType {
  type Module = typeof import('../components/webview_page');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('../components/webview_page') as Module;
  return module.WebViewPage;
}

/** The app's screens: the route table, then the in-app web view. */
export function appScreens(): StackScreen[] {
  return [
    ...Routes.routes,
    {
      name: WEBVIEW_ROUTE,
      loadPage: loadWebViewPage,
      transition: 'rightToLeftWithFade',
      durationMs: 300,
    },
  ];
}

interface BuiltScreen {
  name: string;
  /** Either the page itself, or how to load it on first use. */
  page: { component: ComponentType } | { getComponent: () => ComponentType };
  animation: (typeof NATIVE_ANIMATION)[Transition];
  durationMs: number;
  initialArgs?: unknown;
}

function build(screen: StackScreen): BuiltScreen {
  const { page, loadPage, binding } = screen;
  let loaded: ComponentType | undefined;
  return {
    name: screen.name,
    page:
      page || !loadPage
        ? { component: scoped(page ?? Blank, binding) }
        : { getComponent: () => (loaded ??= scoped(loadPage(), binding)) },
    animation: NATIVE_ANIMATION[screen.transition],
    durationMs: screen.durationMs,
    initialArgs: screen.initialArgs,
  };
}

/**
 * The back action closes the top layer (a dialog, a sheet, a picture) over the page, not the
 * page beneath it: the browser's back arrives as a go-back that the page refuses, so the
 * history stays where it was.
 */
function backOverLayers({ route }: { route: { key: string } }) {
  return {
    beforeRemove: (event: { data: { action: { type: string } }; preventDefault(): void }) => {
      if (isBackAction(event.data.action) && dialogs.backOver(route.key)) event.preventDefault();
    },
  };
}

export interface AppStackProps {
  screens: StackScreen[];
  initialRouteName: string;
  /** Tests turn the page transitions off. */
  animated?: boolean;
}

/**
 * The stack navigator over a list of screens; the names it holds are the only ones navigation
 * opens. The app root and the test renderer both build their stack here.
 */
export function AppStack({ screens, initialRouteName, animated = true }: AppStackProps) {
  const [built] = useState(() => {
    setKnownRoutes(screens.map((screen) => screen.name));
    return screens.map(build);
  });
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenListeners={backOverLayers}
    >
      {built.map((screen) => {
        const options = animated
          ? { animation: screen.animation, animationDuration: screen.durationMs }
          : { animation: 'none' as const };
        const initialParams =
          screen.initialArgs === undefined ? undefined : { args: screen.initialArgs };
        return 'component' in screen.page ? (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.page.component}
            options={options}
            initialParams={initialParams}
          />
        ) : (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            getComponent={screen.page.getComponent}
            options={options}
            initialParams={initialParams}
          />
        );
      })}
    </Stack.Navigator>
  );
}
