// Every test starts from in-memory platform fakes and an empty service registry; log records
// are dropped unless TEST_LOGS is set. A passing run prints nothing: a console.error or
// console.warn that a test did not expect fails it.
const { installPlatformFakes } = require('./lib/platform/fakes');
const { registry } = require('./lib/core/registry');
const { resetAppFonts } = require('./lib/constants/fonts');
const { LoggerService } = require('./lib/services/logger_service');
const { consoleGuard } = require('./lib/test_support/console_guard');
const Font = require('expo-font');
const { Ionicons, MaterialIcons } = require('@expo/vector-icons');

consoleGuard.install();

// Log records are dropped unless TEST_LOGS is set, also those of a request that outlives its test
// (a login's profile load ends when the test's server closes, after these hooks).
const quietSink = process.env.TEST_LOGS ? undefined : () => {};

// The query cache's timers (a week before an unused query is collected) belong to the test that
// set them. A load that settles after its cache was cleared (a forced logout during the start)
// still sets one on a query nobody holds: each test's end clears them all, and none of them
// keeps Jest from exiting.
const { timeoutManager } = require('@tanstack/query-core');
const queryTimers = new Set();
const tracked = (set, clear) => ({
  set: (callback, delay) => {
    const timer = set(callback, delay);
    timer?.unref?.();
    queryTimers.add({ timer, clear });
    return timer;
  },
});
const timeouts = tracked(
  (callback, delay) => setTimeout(callback, delay),
  (t) => clearTimeout(t),
);
const intervals = tracked(
  (callback, delay) => setInterval(callback, delay),
  (t) => clearInterval(t),
);
timeoutManager.setTimeoutProvider({
  setTimeout: timeouts.set,
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: intervals.set,
  clearInterval: (timer) => clearInterval(timer),
});
function stopQueryTimers() {
  for (const { timer, clear } of queryTimers) clear(timer);
  queryTimers.clear();
}

// Animation frames are the test environment's own events, like a tap: they run inside act(),
// so a JS-driven animation still moving while a test awaits its server updates no view outside it.
const { act, cleanup } = require('@testing-library/react-native');
// Mocks installed later (the worklets mock sets its own frame timer) are wrapped the same way.
let frameTimer = global.requestAnimationFrame;
const frameInAct = (callback) => frameTimer((time) => act(() => callback(time)));
Object.defineProperty(global, 'requestAnimationFrame', {
  configurable: true,
  get: () => frameInAct,
  set: (next) => {
    frameTimer = next;
  },
});

// The root loads the icon fonts before the first page; icons drawn before their font is marked
// loaded would update themselves outside act() when it is.
beforeAll(() => Font.loadAsync({ ...Ionicons.font, ...MaterialIcons.font }));

beforeEach(() => {
  installPlatformFakes();
  resetAppFonts();
  LoggerService.setSink(quietSink);
});

// The page goes the moment the test function ends (see jest.environment.js), so list and
// animation timers it left find nothing to update.
global.__orvaneTestEnded = cleanup;

afterEach(() => {
  // Nothing loaded or saved in one test shows in the next. Required here, not at the top: the
  // query cache brings the request pipeline, which a test's transport stub must precede.
  require('./lib/queries/persistence').stopSavedQueries();
  require('./lib/queries/query_client').resetAppQueryClient();
  stopQueryTimers();
  registry.reset();
  LoggerService.setSink(quietSink);
  consoleGuard.check();
});

afterAll(() => {
  stopQueryTimers();
  consoleGuard.uninstall();
});
