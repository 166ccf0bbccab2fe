// Builds the web app for the browser journeys and serves it with the sandbox on one port.
import { spawn, spawnSync } from 'node:child_process';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
const pagesOrigin = `http://localhost:${E2E_PORT}`;
const webDir = 'dist/web-e2e';

// No server addresses: like the demo's build, it talks to the sandbox that serves it (the
// API and chat where it came from, the pages on localhost at that port), so the journeys run on
// any port and one of them serves the same build on a second port.
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_TEST_API_BASE_URL',
  'EXPO_PUBLIC_CHAT_BASE_URL',
  'EXPO_PUBLIC_CHAT_SOCKET_URL',
  'EXPO_PUBLIC_PROMOTION_URL',
  'EXPO_PUBLIC_TOKEN_ORIGINS',
];
const buildEnv = {
  ...Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !ADDRESS_SETTINGS.includes(name)),
  ),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_E2E: '1',
};

if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    env: buildEnv,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const finished = spawnSync('npx', ['tsx', 'scripts/web_finish.ts', webDir], { stdio: 'inherit' });
  if (finished.status !== 0) process.exit(finished.status ?? 1);
}

const server = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(E2E_PORT),
    HOST: '127.0.0.1',
    PAGES_ORIGIN: pagesOrigin,
    WEB_DIR: webDir,
  },
  stdio: 'inherit',
});
/**
 * Only passes the signal on; this process ends through the exit handler below, after the server
 * has.
 */
const stop = () => server.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => process.exit(code ?? 0));
