/** The application identity record, read by the launcher registration and the version screen. */
export const appIdentity = {
  name: 'vedurazura',
  displayName: 'Tamrix.18',
  description: 'Kết nối thiết bị Tamrix.18 để sử dụng dịch vụ giám sát tàu cá',
  version_android: '1.9 (9)',
  version_ios: '1.9 Build 14',
  update: '18/10/2023',
} as const;
