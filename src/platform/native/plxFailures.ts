// What the crew is told when ble-plx fails a scan or a write, by the library's error code
// (its `BleErrorCode`): the one place these texts live. A failure without a known code gets
// the general text of its operation.

/** ble-plx's codes of the failures told apart here. */
export const PLX_CODES = {
  bluetoothUnsupported: 100,
  bluetoothUnauthorized: 101,
  bluetoothPoweredOff: 102,
  bluetoothInUnknownState: 103,
  bluetoothResetting: 104,
  deviceDisconnected: 201,
  deviceNotConnected: 205,
  scanStartFailed: 600,
  locationServicesDisabled: 601,
} as const;

/**
 * Keyed by what the crew can act on, not by code: two codes share notReady, and other also serves
 * scanStartFailed (600), which has no case of its own in scanFailureText.
 */
export const SCAN_FAILURE_TEXTS = {
  unauthorized:
    'Không tìm được thiết bị: ứng dụng chưa được phép dùng Bluetooth. Hãy cho phép quyền "Thiết bị ở gần" (Android 11 trở xuống: quyền "Vị trí") trong Cài đặt của điện thoại',
  poweredOff: 'Không tìm được thiết bị: Bluetooth của điện thoại đang tắt',
  unsupported: 'Không tìm được thiết bị: điện thoại này không có Bluetooth LE',
  notReady: 'Không tìm được thiết bị: Bluetooth của điện thoại chưa sẵn sàng, hãy thử lại',
  locationOff: 'Không tìm được thiết bị: hãy bật định vị của điện thoại (Android cần định vị để tìm thiết bị Bluetooth)',
  other: 'Không tìm được thiết bị: điện thoại không bắt đầu tìm kiếm được, hãy thử lại',
} as const;

export const WRITE_FAILURE_TEXTS = {
  notConnected: 'Không gửi được lệnh đến thiết bị: kết nối đã mất',
  poweredOff: 'Không gửi được lệnh đến thiết bị: Bluetooth của điện thoại đang tắt',
  other: 'Không gửi được lệnh đến thiết bị',
} as const;

/**
 * Takes unknown because a rejected promise can carry anything. Without a numeric errorCode the
 * result is undefined, which matches no case below, so a plain Error ends in the general text.
 */
const codeOf = (failure: unknown): number | undefined => {
  // The null test is needed as well, since typeof null is 'object' and reading errorCode from it
  // would throw.
  if (typeof failure !== 'object' || failure === null) return undefined;
  const code = (failure as { errorCode?: unknown }).errorCode;
  return typeof code === 'number' ? code : undefined;
};

/**
 * Serves both ways a scan fails in the radio: an error given to the scan listener, and a rejection
 * of startDeviceScan. It returns a text for every input, so callers need no fallback.
 */
export function scanFailureText(failure: unknown): string {
  switch (codeOf(failure)) {
    case PLX_CODES.bluetoothUnauthorized:
      return SCAN_FAILURE_TEXTS.unauthorized;
    case PLX_CODES.bluetoothPoweredOff:
      return SCAN_FAILURE_TEXTS.poweredOff;
    case PLX_CODES.bluetoothUnsupported:
      return SCAN_FAILURE_TEXTS.unsupported;
    case PLX_CODES.bluetoothInUnknownState:
    case PLX_CODES.bluetoothResetting:
      return SCAN_FAILURE_TEXTS.notReady;
    case PLX_CODES.locationServicesDisabled:
      return SCAN_FAILURE_TEXTS.locationOff;
    default:
      return SCAN_FAILURE_TEXTS.other;
  }
}

/**
 * The radio throws this text as the message of a new Error, so the library's own message and code
 * go no further. For example, 205 becomes notConnected, while 101, which has a scan text, falls to
 * other here.
 */
export function writeFailureText(failure: unknown): string {
  switch (codeOf(failure)) {
    // A link that dropped (201) and one that was not there (205) mean the same to the crew.
    case PLX_CODES.deviceDisconnected:
    case PLX_CODES.deviceNotConnected:
      return WRITE_FAILURE_TEXTS.notConnected;
    case PLX_CODES.bluetoothPoweredOff:
      return WRITE_FAILURE_TEXTS.poweredOff;
    default:
      return WRITE_FAILURE_TEXTS.other;
  }
}
