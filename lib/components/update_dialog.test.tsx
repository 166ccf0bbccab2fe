/*
 * Drives the update prompt end to end: a local server supplies the settings answer, fakes stand in
 * for the device's version, Play services, fonts and address opener, and the tests read the drawn
 * screen and the check's answer. A test sets its fakes and its settings answer first, then calls
 * `check`, since that call sends the request. The check answers at once when there is nothing to
 * offer, but stays pending while the prompt is open, so many tests watch both the screen and the
 * pending answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { appFontsReady, FONT_WAIT_MS } from '../constants/fonts';
import { fakePlatform } from '../platform/fakes';
import { LoggerService } from '../services/logger_service';
import { json, startTestServer, type TestServer } from '../test_support/http_server';
import { renderPage } from '../test_support/render';
import { registerCoreServices } from '../test_support/services';
import { Messages, translator } from '../translations';
import { loadTranslations } from '../translations/translation_service';
import { UpdateDialog } from './update_dialog';

const SETTINGS = {
  version: '1.5.0',
  updateDescription: 'Faster checkout.',
  forceUpdate: false,
  apkUrl: 'https://downloads.orvane.example/orvane.apk',
  googlePlayUrl: 'https://play.google.com/store/apps/details?id=com.orvane.shopper',
};

let server: TestServer;

// The order matters: the services need the address of a server that is already listening, and the
// page must be mounted before a check, because the prompt is looked up in that rendered tree.
beforeEach(async () => {
  server = await startTestServer();
  await registerCoreServices(server.url);
  await loadTranslations();
  translator.setTables(Messages.keys);
  renderPage(<Text>splash</Text>, { name: '/' });
});

afterEach(() => server.close());

/**
 * Answers every request alike, whatever its path; the body repeats the HTTP status as `code` and
 * counts as a success only at 200.
 */
function answerSettings(data: unknown, status = 200): void {
  server.handle((_request, response) =>
    json(response, status, { status: status === 200, code: status, msg: 'ok', data }),
  );
}

/** Starts the check; gives a handle on its answer. */
async function check(): Promise<{ answer: () => boolean | 'pending' }> {
  let answer: boolean | 'pending' = 'pending';
  await act(async () => {
    // Not awaited: with a prompt open the promise settles only once it closes, so awaiting it here
    // would hang the test. For the same reason the caller gets a function that reads the variable
    // later, not its value now.
    void UpdateDialog.checkForUpdates().then((value) => (answer = value));
  });
  return { answer: () => answer };
}

// The second row needs parts compared as numbers: as text, 1.2.10 would sort before 1.2.9. In the
// third, the higher major number wins although minor and patch are lower.
test.each([
  // installed, latest
  ['1.4.2', '1.5.0'],
  ['1.2.9', '1.2.10'],
  ['1.4.2', '2.0.0'],
])(
  'installed %s, latest %s: the prompt shows and "later" answers false',
  async (installed, latest) => {
    fakePlatform().deviceInfo.version = installed;
    answerSettings({ ...SETTINGS, version: latest });
    const { answer } = await check();
    expect(await screen.findByTestId('update-dialog')).toBeTruthy();
    expect(screen.getByText('New Version Available')).toBeTruthy();
    expect(screen.getByTestId('update-dialog-version')).toHaveTextContent(`Version ${latest}`);
    expect(screen.getByText('Faster checkout.')).toBeTruthy();
    expect(answer()).toBe('pending');
    await act(async () => fireEvent.press(screen.getByTestId('update-dialog-later')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(answer()).toBe(false);
    expect(server.requests.map((r) => r.path)).toEqual(['/pub/apps/settings']);
  },
);

test('the prompt waits for the fonts, up to their limit, and is drawn in the font settled on', async () => {
  fakePlatform().fonts.outcome = 'waiting';
  // These three stay real so that the local server's traffic and the promises still move while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    answerSettings(SETTINGS);
    // As at the start, the fonts begin to load first (the fake clock counts what waitFor lets pass).
    const started = Date.now();
    void appFontsReady();
    await check();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Stops 100 ms short of the limit, less what has already passed: with 150 ms gone, it advances
    // FONT_WAIT_MS - 250. The next step of 100 ms then lands exactly on the limit.
    await act(
      async () => void jest.advanceTimersByTime(FONT_WAIT_MS - 100 - (Date.now() - started)),
    );
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(100));
    const title = await screen.findByText('New Version Available');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontWeight: '600' });
    // No family means the system font, since the app's fonts never arrived; the weight is still
    // set.
    expect(StyleSheet.flatten(title.props.style).fontFamily).toBeUndefined();
  } finally {
    jest.useRealTimers();
  }
});

test('an announced version with blanks around it is compared and shown without them', async () => {
  answerSettings({ ...SETTINGS, version: ' 1.4.3\n' });
  await check();
  // The default normalizer trims and collapses blanks, which would hide the very thing tested, so
  // the text is compared untouched.
  expect(await screen.findByTestId('update-dialog-version')).toHaveTextContent('Version 1.4.3', {
    normalizer: (text) => text,
  });
});

// 1.3.1200 guards against folding the parts into one number: at 1000 per step it would give
// 1004200, above the 1004002 of 1.4.2. Rows without a fourth value run with 1.4.2 installed.
test.each([
  ['the same version', { ...SETTINGS, version: '1.4.2' }, 200],
  ['a longer patch of an older minor', { ...SETTINGS, version: '1.3.1200' }, 200],
  ['an older version', { ...SETTINGS, version: '1.2.10' }, 200],
  ['installed 1.10.0 is newer than 1.9.9', { ...SETTINGS, version: '1.9.9' }, 200, '1.10.0'],
  ['no version', { apkUrl: SETTINGS.apkUrl }, 200],
  ['a version of two numbers', { ...SETTINGS, version: '1.5' }, 200],
  ['a version with words', { ...SETTINGS, version: 'latest' }, 200],
  ['no data', undefined, 200],
  ['a failed request', undefined, 500],
])('%s: no prompt, the check answers false', async (_name, data, status, installed = '1.4.2') => {
  fakePlatform().deviceInfo.version = installed;
  answerSettings(data, status);
  const { answer } = await check();
  await waitFor(() => expect(answer()).toBe(false));
  // Checked only after the answer has come, so a missing prompt is final and not merely late.
  expect(screen.queryByTestId('update-dialog')).toBeNull();
});

test('an unreachable server answers false', async () => {
  await server.close();
  await registerCoreServices('http://127.0.0.1:9');
  const { answer } = await check();
  await waitFor(() => expect(answer()).toBe(false));
});

test.each([
  [true, SETTINGS.googlePlayUrl],
  [false, SETTINGS.apkUrl],
])('with Google Play services %s "update" opens %s and the prompt stays', async (hasPlay, url) => {
  fakePlatform().deviceInfo.hasPlayServices = hasPlay;
  answerSettings({ ...SETTINGS, forceUpdate: true });
  const { answer } = await check();
  await screen.findByTestId('update-dialog');
  await act(async () => fireEvent.press(screen.getByTestId('update-dialog-update')));
  expect(fakePlatform().urlLauncher.opened).toEqual([url]);
  expect(screen.getByTestId('update-dialog')).toBeTruthy();
  // "Update" never closes the prompt, so the check goes on waiting until "later" is pressed.
  expect(answer()).toBe('pending');
  // forceUpdate changes nothing: "later" is still offered.
  await act(async () => fireEvent.press(screen.getByTestId('update-dialog-later')));
  expect(answer()).toBe(false);
});

describe('an update address nothing can open', () => {
  // Each function runs inside its test, where it may change the fake platform, and returns the
  // settings to serve.
  test.each<[string, (settings: typeof SETTINGS) => Partial<typeof SETTINGS>]>([
    [
      'no app takes the address',
      (settings) => {
        fakePlatform().urlLauncher.openable = false;
        return settings;
      },
    ],
    ['the settings give no address', ({ apkUrl: _none, ...settings }) => settings],
    [
      'the platform fails to open it',
      (settings) => {
        fakePlatform().urlLauncher.open = async () => {
          throw new Error('no activity for the address');
        };
        return settings;
      },
    ],
  ])('%s: the shopper is told, in their language, and the prompt stays', async (_case, arrange) => {
    // Without Play services the address comes from `apkUrl`, the field the second case removes.
    fakePlatform().deviceInfo.hasPlayServices = false;
    answerSettings(arrange(SETTINGS));
    translator.updateLocale('my', 'MY');
    try {
      const { answer } = await check();
      await screen.findByTestId('update-dialog');
      await act(async () => fireEvent.press(screen.getByTestId('update-dialog-update')));
      expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
        Messages.keys.my_MY['update_dialog.cannot_open'],
      );
      expect(fakePlatform().urlLauncher.opened).toEqual([]);
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
      expect(answer()).toBe('pending');
    } finally {
      // The prompt is still on the screen here, so `act` takes in any redraw the change of
      // language sets off.
      act(() => translator.updateLocale('en', 'US'));
    }
  });

  test('a failure to open is logged with its reason', async () => {
    const logged: string[] = [];
    LoggerService.setSink((level, text) => logged.push(`${level}: ${text}`));
    fakePlatform().urlLauncher.open = async () => {
      throw new Error('no activity for the address');
    };
    answerSettings(SETTINGS);
    await check();
    await screen.findByTestId('update-dialog');
    await act(async () => fireEvent.press(screen.getByTestId('update-dialog-update')));
    await waitFor(() => expect(logged.join()).toContain('no activity for the address'));
    LoggerService.setSink(undefined);
  });
});

test('a description that is a key is shown translated; the back action counts as "later"', async () => {
  translator.updateLocale('zh', 'CN');
  answerSettings({ ...SETTINGS, updateDescription: 'update_dialog.title' });
  const { answer } = await check();
  await screen.findByTestId('update-dialog');
  // The title's key is served as the description too, so its translation appears twice: as heading
  // and as body.
  expect(screen.getAllByText('发现新版本')).toHaveLength(2);
  expect(screen.getByText('稍后')).toBeTruthy();
  // React Native's back handling listens for this event, so emitting it stands for the system back
  // button and reaches `onLater` through `useDialogBack`.
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(answer()).toBe(false);
  translator.updateLocale('en', 'US');
});
