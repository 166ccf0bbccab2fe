import { act } from '@testing-library/react-native';

import { EasyLoading } from '../widgets/loading_overlay';

/**
 * Starts a test backend before each test and closes it after (dismissing the overlay and
 * restoring real timers); the getter gives the running one.
 */
export function withBackend<B extends { close(): Promise<void> }>(
  name: string,
  start: () => Promise<B>,
): () => B {
  let backend: B | undefined;
  beforeEach(async () => {
    backend = await start();
  });
  afterEach(async () => {
    act(() => EasyLoading.dismiss());
    jest.useRealTimers();
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error(`the ${name} backend is not running`);
    return backend;
  };
}
