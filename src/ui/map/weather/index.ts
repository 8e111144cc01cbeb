// The weather screen, and the content blocks and placing the chart shares with it.
export { WeatherScreen, ContentBlockView } from './WeatherScreen';
export {
  ReceiveLine_TheoDiem_Noidung,
  ReceiveLine_TheoVung_Noidung,
  bulletinBlock,
  forecastWindowText,
  queryBubble,
  statusLabel,
  tenthsText,
  type ContentBlock,
  type QueryBubble,
  type TextLine,
} from './weatherTexts';
export { bulletinOnChart, shownAfter, type ShownBulletin } from './weatherOnChart';
