// The weather screen, and the content blocks and placing the chart shares with it.
export { WeatherScreen, ContentBlockView } from './WeatherScreen';
export {
  bulletinBlock,
} from './weatherTexts';
export { type ShownBulletin } from './weatherOnChart';
