/**
 * Test set-up: the app's services registered over the platform fakes, pointed at a local server.
 */
import { registry } from '../core/registry';
import { ApiService } from '../services/api_service';
import { EnvService } from '../services/env_service';
import { StorageService } from '../services/storage_service';

export interface TestServices {
  storage: StorageService;
  env: EnvService;
  api: ApiService;
}

/** Registers storage, environment and API service as the start does, with `baseUrl` as the server. */
export async function registerCoreServices(baseUrl = 'http://127.0.0.1:9'): Promise<TestServices> {
  const storage = registry.put(new StorageService());
  await storage.init();
  const env = registry.put(new EnvService(true));
  env.env.apiBaseUrl = baseUrl;
  env.env.chatBaseUrl = baseUrl;
  env.env.chatSocketUrl = baseUrl.replace(/^http/, 'ws');
  const api = registry.put(new ApiService());
  return { storage, env, api };
}
