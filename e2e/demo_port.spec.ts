import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';

import { expect, test } from '@playwright/test';

import { landed, landing, shot, signInByToken, watchConsole } from './support';

/** A second sandbox serving the journeys' build, on a port chosen when it starts. */
async function startSandboxOnFreePort(): Promise<{ url: string; stop(): void }> {
  // A group of its own, so that stopping it stops the server under the runner as well.
  const child: ChildProcess = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WEB_DIR: 'dist/web-e2e' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const ready = /Open the app at (http:\/\/\S+?)\/?\s/.exec(printed);
      if (ready) resolve(ready[1]);
    });
    child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code}): ${printed}`)));
  });
  return { url, stop: () => process.kill(-child.pid!, 'SIGTERM') };
}

test('the build works on whichever port the sandbox serves it from', async ({ page, baseURL }) => {
  const demo = await startSandboxOnFreePort();
  try {
    const port = new URL(demo.url).port;
    expect(port).not.toBe(new URL(baseURL!).port);
    const errors = watchConsole(page);
    const token = await signInByToken(page, demo.url);
    await page.goto(`${demo.url}/`);
    await landed(page);
    // The shops come from the sandbox the app was served by.
    await expect(landing(page).getByTestId('home-shop-0')).toBeVisible();
    await shot(page, 'demo-port-home');

    // So does the promotion page, which that sandbox's pages origin may hand the token to.
    await landing(page).getByTestId('home-promotion').click();
    const frame = page.frameLocator('[data-testid="webview"]');
    await expect(frame.locator('#token')).toHaveAttribute(
      'data-sha256',
      createHash('sha256').update(token).digest('hex'),
    );
    expect(page.frames().map((frame) => new URL(frame.url()).origin)).toContain(
      `http://localhost:${port}`,
    );
    await frame.locator('#close').click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);

    // The chat list comes from the same place.
    await landing(page).getByTestId('tab-1').click();
    await expect(landing(page).getByText('Kopi Batu Roasters')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    demo.stop();
  }
});
