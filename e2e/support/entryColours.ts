// The text colour of a list entry as the browser computes it: blue while unread, ink once read.
// The weather and emergency lists share the rule.
export const UNREAD = 'rgb(52, 152, 219)';
export const READ = 'rgb(28, 31, 35)';
