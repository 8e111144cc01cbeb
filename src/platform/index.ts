// The platform interface every other folder uses. The adapters are reached only by the
// entry point of their platform (`./node`, `./web`, `./native`, `./central`), so that one
// platform's code never reaches another's bundle.
export * from './types';
