// Browsers: the page's own safe-area insets.
export { useInsets } from './safeInsets';
