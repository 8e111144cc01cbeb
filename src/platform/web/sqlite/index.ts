// The browser database: sqlite-wasm in a worker, kept in OPFS when the browser allows.
export { openBrowserDatabase } from './openBrowserDatabase';
export { connectWasmDatabase, type WasmDriver } from './client';
export { DATABASE_CLOSED, serveDatabase, type OpenedEngine } from './host';
export { createEngine, databaseMessage, type Engine } from './engine';
export { endpointOf, type Endpoint, type WasmPersistence } from './protocol';
