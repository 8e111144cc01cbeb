// Stands in for Node-only packages that a shared index re-exports; the browser build
// never calls them.
export default function nodeOnly(): never {
  throw new Error('This module runs only in Node');
}
