// The names of the pictures the icons draw; the screens' rules choose among them.
export type SatellitePicture = 'satellite' | 'satellite_online' | 'satellite_mau_cam';

export type GpsPicture = 'GPS_off' | 'GPS_online';

export type MenuIconName = 'measure' | 'boundary' | 'track' | 'grid' | 'seaAreas' | 'info' | 'linkHistory' | 'fence' | 'firmware' | 'account';
