// Stands in for `node:fs/promises`, which a Node-only helper beside the shared bridge
// imports; the browser build never calls it.
const nodeOnly = (): never => {
  throw new Error('This module runs only in Node');
};
export const readFile = nodeOnly;
export const writeFile = nodeOnly;
