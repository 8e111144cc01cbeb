// The one line of the browser app about its installation.

export const INSTALL_OFFER = 'Cài Tamrix.18 vào máy để mở được cả khi không có mạng.';

export const INSTALL_BUTTON = 'Cài đặt';

export const UPDATE_WAITING = 'Đã tải phiên bản mới: ứng dụng dùng phiên bản này từ lần mở sau.';

export const CLOSE_LINE = 'Đóng dòng thông báo';
