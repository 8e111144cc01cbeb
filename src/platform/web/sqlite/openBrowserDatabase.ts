// The browser's `openDatabase`: starts the database worker and connects to it.
import type { SqlDriver } from '../../types';
import { connectWasmDatabase } from './client';
import { endpointOf, type Endpoint } from './protocol';

export function openBrowserDatabase(filename: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'tamrix18-database' });
  const endpoint: Endpoint = {
    ...endpointOf(worker),
    onFailure: (handler) => {
      worker.addEventListener('error', (event) => {
        handler(event.message || 'The database worker could not start');
      });
    },
  };
  // A worker that could not open the database is of no further use; the next open starts a new one.
  return connectWasmDatabase(endpoint, filename).catch((error: unknown) => {
    worker.terminate();
    throw error;
  });
}
