// The browser's `openDatabase`: starts the database worker and connects to it.
import { connectWasmDatabase, type WasmDriver } from './client';
import { endpointOf, type Endpoint } from './protocol';

export async function openBrowserDatabase(filename: string): Promise<WasmDriver> {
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
  const driver = await connectWasmDatabase(endpoint, filename).catch((error: unknown) => {
    worker.terminate();
    throw error;
  });
  return {
    ...driver,
    async close() {
      try {
        await driver.close();
      } finally {
        worker.terminate();
      }
    },
  };
}
