import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { registry } from '../core/registry';
import { StorageService } from '../services/storage_service';
import { followConnectivity } from './online';
import { startSavedQueries } from './persistence';
import { appQueryClient } from './query_client';

/**
 * The app's query cache for the pages below, restored from the device and saved as it changes
 * (per member), following the device's connection.
 */
export function AppQueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(() => {
    const queries = appQueryClient();
    followConnectivity();
    const storage = registry.maybeFind(StorageService);
    if (storage?.box) startSavedQueries(queries, storage.box, () => storage.getUserId() ?? '');
    return queries;
  });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
