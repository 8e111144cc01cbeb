export { TabPicture, type TabPictureName } from './tabPictures';
export { BluetoothSign, ChevronLeft, ProhibitionSign, ResetSign, SignalBars, StopSign, UnknownSignal } from './symbols';
export { ShipPicture } from './ship';
export { Spinner } from './Spinner';
export { ProductLogo } from './productLogo';
export type { GpsPicture, MenuIconName, SatellitePicture } from './pictureNames';
export { CrossIcon, GpsIcon, LocateIcon, OptionsIcon, SatelliteIcon, WarningTriangle } from './mapSymbols';
