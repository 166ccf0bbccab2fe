/**
 * A cold start of the web app at 4x CPU throttling, each in a fresh phone (empty cache and
 * storage, nobody signed in): when the splash is first drawn (its first frame is the page’s launch
 * screen, drawn before any script runs), against the same page serving a blank React root; and
 * how long after the splash’s own two seconds the landing page is drawn with its home tab and the
 * main thread is free.
 */
import { figure } from './figure';
import { BLANK_PATH, closeWebApp, newPhone, type Phone, type Probe } from './web_app';

const SPLASH_MS = 2000;

async function marks(phone: Phone, wanted: string[]): Promise<Record<string, number>> {
  return phone.page.evaluate(
    (ids) =>
      new Promise<Record<string, number>>((resolve) => {
        const { marks: seen } = (window as unknown as { __bench: Probe }).__bench;
        const check = () => {
          if (ids.every((id) => (seen[id] ?? -1) >= 0)) resolve({ ...seen });
          else setTimeout(check, 20);
        };
        check();
      }),
    wanted,
  );
}

/**
 * Milliseconds from the start of the navigation to the first frame that shows `testId`, or any
 * of `sameAs` (other forms of the same picture) when one was drawn before it.
 */
async function firstDrawn(path: string, testId: string, sameAs: string[] = []): Promise<number> {
  const phone = await newPhone({ throttle: true });
  try {
    await phone.page.goto(path, { waitUntil: 'commit' });
    const seen = await marks(phone, [testId]);
    return Math.min(
      ...[testId, ...sameAs].map((id) => seen[id] ?? Infinity).filter((at) => at >= 0),
    );
  } finally {
    await phone.context.close();
  }
}

/**
 * From the end of the splash's two seconds (which start with its animation) to the moment the
 * landing page and its home tab are drawn and no long task runs any more.
 */
async function landingAfterSplash(): Promise<number> {
  const phone = await newPhone({ throttle: true });
  try {
    await phone.page.goto('/', { waitUntil: 'commit' });
    const seen = await marks(phone, ['splash-page', 'landing-page', 'home-page']);
    const interactive = await phone.page.evaluate(async () => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      await probe.quiet(500);
      return Math.max(
        probe.marks['landing-page'],
        probe.marks['home-page'],
        probe.lastLongTaskEnd(Infinity),
      );
    });
    if (seen.splashAnimation === undefined) throw new Error('the splash animation never started');
    return interactive - (seen.splashAnimation + SPLASH_MS);
  } finally {
    await phone.context.close();
  }
}

export const figures = [
  figure({
    name: 'cold start: splash drawn, at 4x',
    measures: {
      label:
        'navigation to the first frame of the splash: the page’s launch screen (the splash’s first frame, its gradient) or the splash page',
      prepare: () => undefined,
      run: () => firstDrawn('/', 'splash-page', ['launch-screen']),
    },
    against: {
      label: 'navigation to the first frame of a blank React root in the same page',
      prepare: () => undefined,
      run: () => firstDrawn(BLANK_PATH, 'blank-root'),
    },
    goal: { maxDifference: 300 },
    runs: 7,
    warmups: 1,
  }),
  figure({
    name: 'cold start: landing after the splash, at 4x',
    measures: {
      label:
        'end of the splash’s 2 s to the landing page drawn with its home tab, main thread free',
      prepare: () => undefined,
      run: landingAfterSplash,
    },
    goal: { maxMeasured: 1000 },
    runs: 5,
    warmups: 1,
  }),
];

export async function close(): Promise<void> {
  await closeWebApp();
}
