// The chart's one great-circle distance, shared with the warning so that both agree.
export { getDistance, toRadians } from '../distance';
