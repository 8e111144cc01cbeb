// What a tab says while another tab of the browser has the app.

export const OPEN_ELSEWHERE_TITLE = 'Ứng dụng đang mở ở thẻ khác';

export const OPEN_ELSEWHERE_TEXT =
  'Tamrix.18 đang mở ở một thẻ khác của trình duyệt. Mỗi lúc chỉ một thẻ được kết nối với thiết bị và lưu dữ liệu, để không tin nhắn nào bị mất.';

export const TAKE_OVER_BUTTON = 'Dùng ở thẻ này';

export const TAKING_OVER_TEXT = 'Đang chờ thẻ kia đóng kết nối và dữ liệu…';
