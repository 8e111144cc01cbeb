// Phones: the insets the native module measures.
export { useInsets } from './safeInsets';
