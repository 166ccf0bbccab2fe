/**
 * A cold start of the web app at 4x CPU throttling, each in a fresh phone (empty cache and
 * storage, nobody signed in), timed from the start of the navigation, against a blank React root
 * served by the same server in the same page: the app's own first drawn frame (its splash page,
 * drawn by its script; the page's static launch screen comes earlier but needs no script, so it
 * is not the figure), the first frame of the splash animation, and the landing page drawn with
 * its home tab and the main thread free.
 */
import { figure } from './figure';
import { BLANK_PATH, closeWebApp, newPhone, type Phone, type Probe } from './web_app';

/** The splash animation's own length, which the home figure includes. */
const SPLASH_MS = 2000;
/** How much later than a blank root the animation may start. */
const START_GOAL_MS = 300;

async function marks(phone: Phone, wanted: string[]): Promise<Record<string, number>> {
  return phone.page.evaluate(
    (ids) =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const { marks: seen } = (window as unknown as { __bench: Probe }).__bench;
        const check = () => {
          if (ids.every((id) => (seen[id] ?? -1) >= 0)) resolve({ ...seen });
          else if (performance.now() > 60_000) reject(new Error(`never drawn: ${ids.join(', ')}`));
          else setTimeout(check, 20);
        };
        check();
      }),
    wanted,
  );
}

/** Milliseconds from the start of the navigation to the first frame that shows `mark`. */
async function firstDrawn(path: string, mark: string): Promise<number> {
  const phone = await newPhone({ throttle: true });
  try {
    await phone.page.goto(path, { waitUntil: 'commit' });
    return (await marks(phone, [mark]))[mark];
  } finally {
    await phone.context.close();
  }
}

/**
 * From the start of the navigation to the moment the landing page and its home tab are drawn
 * and no long task runs any more.
 */
async function homeIdle(): Promise<number> {
  const phone = await newPhone({ throttle: true });
  try {
    await phone.page.goto('/', { waitUntil: 'commit' });
    await marks(phone, ['landing-page', 'home-page']);
    return await phone.page.evaluate(async () => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      await probe.quiet(500);
      return Math.max(
        probe.marks['landing-page'],
        probe.marks['home-page'],
        probe.lastLongTaskEnd(Infinity),
      );
    });
  } finally {
    await phone.context.close();
  }
}

const blankRoot = {
  label: 'navigation to the first frame of a blank React root in the same page',
  prepare: () => undefined,
  run: () => firstDrawn(BLANK_PATH, 'blank-root'),
};

export const figures = [
  figure({
    name: 'cold start: the app’s first frame, at 4x',
    measures: {
      label: 'navigation to the first frame the app’s script draws (its splash page)',
      prepare: () => undefined,
      run: () => firstDrawn('/', 'splash-page'),
    },
    against: blankRoot,
    goal: { maxDifference: START_GOAL_MS },
    runs: 7,
    warmups: 1,
  }),
  figure({
    name: 'cold start: splash animation starts, at 4x',
    measures: {
      label: 'navigation to the first frame of the splash animation (its word mark showing)',
      prepare: () => undefined,
      run: () => firstDrawn('/', 'splashAnimation'),
    },
    against: blankRoot,
    goal: { maxDifference: START_GOAL_MS },
    runs: 7,
    warmups: 1,
  }),
  figure({
    name: 'cold start: home drawn and idle, at 4x',
    measures: {
      label:
        'navigation to the landing page drawn with its home tab, main thread free (the splash’s 2 s included)',
      prepare: () => undefined,
      run: homeIdle,
    },
    against: blankRoot,
    // The animation's start, its two seconds, and a second for the landing page after it.
    goal: { maxDifference: START_GOAL_MS + SPLASH_MS + 1000 },
    runs: 5,
    warmups: 1,
  }),
];

export async function close(): Promise<void> {
  await closeWebApp();
}
