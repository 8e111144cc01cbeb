export { TabPicture, type TabPictureName } from './tabPictures';
export { BluetoothSign, ChevronLeft, ProhibitionSign, ResetSign, SignalBars, StopSign, UnknownSignal } from './symbols';
export { ShipPicture } from './ship';
export { Spinner } from './Spinner';
export { ProductLogo } from './productLogo';
export { CrossIcon, GpsIcon, LocateIcon, OptionsIcon, SatelliteIcon, WarningTriangle } from './mapSymbols';
