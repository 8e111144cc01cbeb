export { TabPicture, type TabPictureName } from './tabPictures';
export { BluetoothSign, ChevronLeft, CrossSign, ProhibitionSign, SignalBars, StopSign } from './symbols';
