// Failure texts of the firmware upload, shown by the firmware screen in its footer.

/** The stored firmware is not Base64, so it cannot be cut into parts. */
export const INVALID_JB_FILE_TEXT = 'Dữ liệu firmware không hợp lệ';
/** The version is empty or holds a blank or a control character. */
export const INVALID_JB_VERSION_TEXT = 'Phiên bản firmware không hợp lệ';
/** An upload asked for while no link to the terminal is up. */
export const NO_LINK_UPLOAD_TEXT = 'Chưa kết nối với thiết bị, không thể tải dữ liệu vào thiết bị';
