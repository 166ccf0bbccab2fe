import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MyApp } from './app_root';
import { setPageCodeLoader } from './core/navigation';
import { platform } from './platform';
import { installSecureRandom } from './platform/crypto';
import { fetchStartPage, loadPageCode } from './routers/pages';
import { initService } from './services/init_service';
import { LoggerService } from './services/logger_service';
import { loadTranslations } from './translations/translation_service';

export { MyApp };

/**
 * The platform's default HTTP client verifies server certificates as usual; the factory is kept
 * as the one place to change that process-wide, and it changes nothing.
 */
export const MyHttpOverrides = {
  install(): void {},
};

type BootState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; error: Error };

let boot: BootState = { phase: 'starting' };
const bootListeners = new Set<() => void>();

function setBoot(next: BootState): void {
  boot = next;
  for (const listener of bootListeners) listener();
}

/**
 * Shows nothing (under the launch screen) while the start runs, then the app root, or the reason
 * the start failed.
 */
function Root() {
  const [state, setState] = useState(boot);
  useEffect(() => {
    const listener = () => setState(boot);
    bootListeners.add(listener);
    listener();
    return () => {
      bootListeners.delete(listener);
    };
  }, []);
  if (state.phase === 'ready') return <MyApp />;
  if (state.phase === 'failed') return <StartFailure error={state.error} />;
  return <View style={styles.blank} />;
}

function StartFailure({ error }: { error: Error }) {
  useEffect(() => platform().systemChrome.hideLaunchScreen(), []);
  return (
    <ScrollView contentContainerStyle={styles.failure} testID="start-failure">
      <Text style={styles.failureTitle}>Orvane could not start</Text>
      <Text style={styles.failureText}>{error.message}</Text>
    </ScrollView>
  );
}

/**
 * The start sequence: system chrome, then the outside and the app's services beside the texts
 * (and the fonts), then the root.
 */
export async function main(): Promise<void> {
  // The root is registered at once (the platform asks for it as soon as the bundle runs); it
  // shows the app when the start below has completed, the launch screen covering it until then.
  platform().systemChrome.keepLaunchScreen();
  registerRootComponent(Root);
  // In the browser the landing page's code comes while the start runs and the version check asks.
  setPageCodeLoader(loadPageCode);
  fetchStartPage();
  installSecureRandom();
  MyHttpOverrides.install();
  try {
    platform().systemChrome.setSystemBarStyle();
    void platform()
      .systemChrome.lockPortraitUp()
      .catch((error: unknown) => LoggerService.w(`Orientation lock: ${String(error)}`));
    await Promise.all([initService(), loadTranslations()]);
    setBoot({ phase: 'ready' });
  } catch (error) {
    LoggerService.e(`Start failed: ${String(error)}`);
    setBoot({ phase: 'failed', error: error instanceof Error ? error : new Error(String(error)) });
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  failure: { flexGrow: 1, justifyContent: 'center', padding: 32, backgroundColor: '#FFFFFF' },
  failureTitle: { fontSize: 20, fontWeight: '600', color: '#B72126', marginBottom: 12 },
  failureText: { fontSize: 14, color: '#333333' },
});
