export { TabPicture, type TabPictureName } from './tabPictures';
export { BluetoothSign, ChevronLeft, ProhibitionSign, SignalBars, StopSign } from './symbols';
export { CrossIcon, GpsIcon, LocateIcon, OptionsIcon, SatelliteIcon, WarningTriangle } from './mapSymbols';
