export { TabPicture, type TabPictureName } from './tabPictures';
export { BluetoothSign, ChevronLeft, ProhibitionSign, SignalBars, StopSign } from './symbols';
export { ProductLogo } from './productLogo';
