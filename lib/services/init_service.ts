/*
 * Starts Firebase, push and the key-value store, then puts the storage, environment, API,
 * notification and socket services into the registry. The awaited steps run strictly one after
 * another, so a rejection in one of them ends the start there and leaves the later services
 * unregistered. The push user id comes last, because saving it needs the storage service.
 */
import { deploymentSettings } from '../constants/env';
import { registry } from '../core/registry';
import { DefaultFirebaseOptions } from '../firebase_options';
import { platform } from '../platform';
import { ApiService } from './api_service';
import { EnvService } from './env_service';
import { LoggerService } from './logger_service';
import { NotificationService } from './notification_service';
import { SocketService } from './socket_service';
import { StorageService } from './storage_service';

/** The push service's most talkative log level. */
const PUSH_LOG_VERBOSE = 6;

/**
 * Only the exact text 'development' gives the first name; any other flavor, an empty one included,
 * gives the second.
 */
export function firebaseAppName(flavor: string): string {
  return flavor === 'development' ? 'orvane-android2-dev' : 'orvane-android2';
}

/** Starts the outside services and registers the app's own, in a fixed order. */
export async function initService(flavor: string = deploymentSettings.appFlavor): Promise<void> {
  const adapters = platform();
  await adapters.firebase.initializeApp(
    DefaultFirebaseOptions.currentPlatform(flavor),
    firebaseAppName(flavor),
  );
  adapters.push.setLogLevel(PUSH_LOG_VERBOSE);
  adapters.push.initialize(deploymentSettings.oneSignalAppId);
  // Not awaited, so the start goes on while the question is open; a rejection ends as a warning.
  void adapters.push
    .requestPermission(false)
    .catch((error: unknown) => LoggerService.w(`Notification permission: ${String(error)}`));
  await adapters.kvStore.initialize();

  const storage = registry.put(new StorageService());
  await storage.init();
  registry.put(new EnvService(true));
  const api = registry.put(new ApiService());
  api.init();
  await registry.putAsync(async () => new NotificationService(adapters.notifications));
  await registry.putAsync(async () => new SocketService());

  const pushId = await adapters.push.getUserId();
  if (pushId !== null && pushId !== undefined) storage.saveOneSignalId(pushId);
}
