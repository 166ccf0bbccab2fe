import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FONT_WAIT_MS } from '../../constants/fonts';
import { AppTextStyle } from '../../constants/styles';
import { setPageCodeLoader, stackNames } from '../../core/navigation';
import { fakePlatform } from '../../platform/fakes';
import { askAppSettingsAhead, UPDATE_CHECK_LIMIT_MS } from '../../services/version_check';
import { json, startTestServer, type TestServer } from '../../test_support/http_server';
import { currentRouteName, renderPage } from '../../test_support/render';
import { registerCoreServices } from '../../test_support/services';
import { SPLASH_DURATION_MS, SplashPage } from './index';

let server: TestServer;

/**
 * The running app counts as 1.4.2 here: announcing that version opens no prompt, announcing 1.5.0
 * does.
 */
function announce(version: string): void {
  server.handle((_request, response) =>
    json(response, 200, {
      status: true,
      code: 200,
      msg: 'ok',
      data: { version, updateDescription: '' },
    }),
  );
}

beforeEach(async () => {
  // Timers are fake, the network is not: the settings request runs over a real socket.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startTestServer();
  // The services need the server's address, which is known only after it has started.
  await registerCoreServices(server.url);
});

afterEach(async () => {
  // Real timers come back first, so closing the server does not depend on faked ones.
  jest.useRealTimers();
  await server.close();
});

// Date is faked with the timers: `Date.now()` gives the time the test has let pass (waitFor
// lets some pass too).
const opacity = (testID: string) => screen.getByTestId(testID).props.style.opacity as number;

/**
 * The async act also lets promises settle that the passed time has set off.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => void jest.advanceTimersByTime(ms));
}

test('without a newer version the landing page replaces the splash when the animation ends', async () => {
  announce('1.4.2');
  renderPage(<SplashPage />, { name: '/' });
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(async () => {}); // the check's answer arrives
  // 500 of 2000 ms is a progress of 0.25. The logo's curve starts at 0.5 and is clamped below
  // that, so its opacity is exactly 0.
  await advance(SPLASH_DURATION_MS / 4);
  expect(currentRouteName()).toBe('/');
  expect(opacity('splash-logo')).toBe(0); // the logo waits for the second half
  expect(opacity('splash-wordmark')).toBeGreaterThan(0);
  // The landing page is built meanwhile, out of sight and off the stack.
  const landing = screen.getByTestId('route:/landing', { includeHiddenElements: true });
  expect(screen.queryByTestId('route:/landing')).toBeNull();
  expect(stackNames()).toEqual(['/']);
  await advance(SPLASH_DURATION_MS / 2);
  expect(opacity('splash-logo')).toBeGreaterThan(0);
  // The spare 50 ms make up for the frame the page waits for before it starts the animation.
  await advance(SPLASH_DURATION_MS / 4 + 50);
  await waitFor(() => expect(currentRouteName()).toBe('/landing'));
  // The page shown is the one built during the animation, not a second one.
  expect(stackNames()).toEqual(['/landing']);
  expect(screen.getByTestId('route:/landing')).toBe(landing);
});

test('while the update prompt is open the splash shows only its background and stays', async () => {
  announce('1.5.0');
  renderPage(<SplashPage />, { name: '/' });
  expect(await screen.findByTestId('update-dialog')).toBeTruthy();
  // Three full runs pass, so an animation started behind the prompt would have ended long ago.
  await advance(SPLASH_DURATION_MS * 3);
  expect(currentRouteName()).toBe('/');
  expect(opacity('splash-logo')).toBe(0);
  expect(opacity('splash-wordmark')).toBe(0);
  // Nothing is built behind the prompt.
  expect(screen.queryByTestId('route:/landing', { includeHiddenElements: true })).toBeNull();

  fireEvent.press(screen.getByTestId('update-dialog-later'));
  await act(async () => {});
  // The run starts only after the prompt is answered: at 1900 ms it is still going, at 2050 ms it
  // is over.
  await advance(SPLASH_DURATION_MS - 100);
  expect(currentRouteName()).toBe('/');
  await advance(150);
  await waitFor(() => expect(currentRouteName()).toBe('/landing'));
});

test('a settings request that fails lets the splash go on', async () => {
  // Without a readable version there is no prompt, and the run takes its usual time.
  server.handle((_request, response) => json(response, 500, 'down'));
  renderPage(<SplashPage />, { name: '/' });
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(async () => {});
  await advance(SPLASH_DURATION_MS - 100);
  expect(currentRouteName()).toBe('/');
  await advance(150);
  await waitFor(() => expect(currentRouteName()).toBe('/landing'));
});

test('a settings request that does not answer within the limit lets the splash go on; its late answer brings no prompt', async () => {
  announce('1.5.0');
  server.hold('/pub/apps/settings');
  const started = Date.now();
  renderPage(<SplashPage />, { name: '/' });
  await waitFor(() => expect(server.held('/pub/apps/settings')).toBe(1));
  await advance(UPDATE_CHECK_LIMIT_MS - 100 - (Date.now() - started));
  // Until the limit the splash waits for the check, its animation not started.
  expect(currentRouteName()).toBe('/');
  expect(opacity('splash-wordmark')).toBe(0);
  await advance(100);
  await act(async () => {});
  await advance(SPLASH_DURATION_MS + 50);
  await waitFor(() => expect(currentRouteName()).toBe('/landing'));
  // The answer comes after all, announcing a newer version: the start has gone on without it.
  await act(async () => server.release('/pub/apps/settings'));
  await advance(100);
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(stackNames()).toEqual(['/landing']);
});

test('fonts that do not load within their limit let the splash go on in the system font', async () => {
  fakePlatform().fonts.outcome = 'waiting';
  announce('1.4.2');
  const started = Date.now();
  renderPage(<SplashPage />, { name: '/' });
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(async () => {});
  // The splash draws no text: its animation plays while the fonts load.
  await advance(SPLASH_DURATION_MS / 2);
  expect(opacity('splash-wordmark')).toBeGreaterThan(0);
  await advance(FONT_WAIT_MS - 100 - (Date.now() - started));
  // The landing page is the first with text: it waits for the fonts up to their limit, and the
  // splash stays after its animation until then.
  expect(currentRouteName()).toBe('/');
  expect(screen.queryByTestId('route:/landing', { includeHiddenElements: true })).toBeNull();
  await advance(100);
  await act(async () => {});
  await advance(50);
  await waitFor(() => expect(currentRouteName()).toBe('/landing'));
  expect(AppTextStyle.getFont(14, undefined, undefined, 700)).toMatchObject({ fontWeight: '700' });
  expect(AppTextStyle.getFont(14, undefined, undefined, 700).fontFamily).toBeUndefined();
});

test.each([
  ['no newer version: the animation starts once it answers', '1.4.2'],
  ['a newer version: the prompt opens once it answers, the logos stay transparent', '1.5.0'],
])(
  'settings asked ahead as the root is built are the check the splash waits for (%s)',
  async (_case, version) => {
    announce(version);
    server.hold('/pub/apps/settings');
    askAppSettingsAhead();
    await waitFor(() => expect(server.held('/pub/apps/settings')).toBe(1));
    renderPage(<SplashPage />, { name: '/' });
    await advance(SPLASH_DURATION_MS);
    expect(opacity('splash-wordmark')).toBe(0);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    await act(async () => server.release('/pub/apps/settings'));
    await advance(SPLASH_DURATION_MS / 4);
    // One request for the start: the splash took the answer asked ahead.
    expect(server.requests).toHaveLength(1);
    if (version === '1.4.2') {
      expect(opacity('splash-wordmark')).toBeGreaterThan(0);
    } else {
      expect(await screen.findByTestId('update-dialog')).toBeTruthy();
      expect(opacity('splash-wordmark')).toBe(0);
    }
  },
);

describe('where the landing page comes in a part of its own', () => {
  afterEach(() => setPageCodeLoader(() => Promise.resolve()));

  /** The landing page's part, arriving (or failing) when the test says so. */
  function heldPart() {
    let settle: { resolve(): void; reject(error: Error): void } | undefined;
    const asked: string[] = [];
    setPageCodeLoader((name) => {
      asked.push(name);
      return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    });
    return { asked, settle: () => settle! };
  }

  test.each([
    ['arrives', (part: { resolve(): void }) => part.resolve()],
    // The landing route then shows the failure and its retry.
    [
      'cannot be fetched',
      (part: { reject(error: Error): void }) => part.reject(new Error('offline')),
    ],
  ])(
    'the splash plays its animation without it and hands over once it %s',
    async (_case, settle) => {
      const part = heldPart();
      announce('1.4.2');
      renderPage(<SplashPage />, { name: '/' });
      await waitFor(() => expect(server.requests).toHaveLength(1));
      await act(async () => {});
      await advance(SPLASH_DURATION_MS / 2);
      expect(opacity('splash-wordmark')).toBeGreaterThan(0);
      expect(part.asked).toContain('/landing');
      // Nothing is built before its code is here, and the splash stays after its animation.
      await advance(SPLASH_DURATION_MS);
      expect(currentRouteName()).toBe('/');
      expect(screen.queryByTestId('route:/landing', { includeHiddenElements: true })).toBeNull();
      await act(async () => settle(part.settle()));
      await advance(50);
      await waitFor(() => expect(currentRouteName()).toBe('/landing'));
      expect(stackNames()).toEqual(['/landing']);
    },
  );
});
