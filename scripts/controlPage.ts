// The control page of the simulated terminal: plain HTML and a little script that
// posts JSON requests to the server and shows the terminal's state.
import { SEA_AREAS } from '../src/formats';

/** The forecast areas the app knows, by code (0 stands for none); area 4, where the demo route sails, chosen first. */
const AREA_OPTIONS = SEA_AREAS.filter((area) => area.code > 0)
  .map((area) => `<option value="${area.code}"${area.code === 4 ? ' selected' : ''}>${area.code} ${area.name}</option>`)
  .join('');

/**
 * The whole page is one template literal, filled in once when the module loads, so a backtick or a
 * dollar-brace in the inner script would be taken by this module; that script joins its strings
 * with plus signs instead. A button with `data-request` posts that JSON unchanged through one
 * shared loop, so a new fixed action needs markup only, while a button that reads inputs needs its
 * own handler. The state is fetched again after each answered request and every 2 seconds, but
 * `filled` lets only the first successful fetch set the inputs, or polling would overwrite what
 * the user is typing. An unticked confirmTime box sends null; a ticked one leaves the key out.
 */
export const CONTROL_PAGE = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tamrix.18 – thiết bị mô phỏng</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f8; color: #1c1f23; }
  header { background: #003882; color: #fff; padding: 12px 18px; font-size: 18px; font-weight: bold; }
  main { padding: 16px 18px; display: grid; gap: 14px; max-width: 720px; }
  section { background: #fff; border-radius: 8px; padding: 12px 14px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  h2 { font-size: 15px; margin: 0 0 10px; color: #003882; }
  h3 { font-size: 14px; margin: 10px 0 6px; color: #3a3f45; }
  label { display: inline-block; margin: 2px 8px 2px 0; }
  button { font-size: 14px; padding: 7px 12px; margin: 2px 6px 2px 0; border: 1px solid #003882; background: #fff;
    color: #003882; border-radius: 5px; cursor: pointer; }
  button:hover { background: #e8eef7; }
  input { font-size: 14px; padding: 6px 8px; width: 11em; }
  pre { background: #1c1f23; color: #d6f5d6; padding: 10px; border-radius: 6px; overflow: auto; max-height: 260px; margin: 0; }
  #result { min-height: 1.3em; color: #2e7d32; }
  #result.failed { color: #c62828; }
</style>
</head>
<body>
<header>Tamrix.18 – bảng điều khiển thiết bị mô phỏng</header>
<main>
  <section>
    <h2>Liên kết Bluetooth</h2>
    <button id="drop-link" data-request='{"action":"dropLink"}'>Ngắt liên kết</button>
    <button id="adapter-off" data-request='{"action":"adapter","on":false}'>Tắt Bluetooth điện thoại</button>
    <button id="adapter-on" data-request='{"action":"adapter","on":true}'>Bật Bluetooth điện thoại</button>
    <div>
      <label>RSSI (dBm) <input id="rssi" type="number" value="-60" min="-127" max="20"></label>
      <button id="set-rssi">Đặt RSSI</button>
    </div>
  </section>
  <section>
    <h2>Từ bờ</h2>
    <div>
      <label>Dòng đầu <input id="shore-first-line" type="text" maxlength="100" list="first-lines" placeholder="(không có)" style="width:18em"></label>
      <datalist id="first-lines">
        <option value="BĐ-97168-TS"></option>
        <option value="[Halvoren] Thông báo hệ thống"></option>
        <option value="Trạm bờ Quy Nhơn"></option>
      </datalist>
    </div>
    <div>
      <label>Tin nhắn <input id="shore-text" type="text" maxlength="500" value="Chào tàu, đất liền đây." style="width:18em"></label>
      <button id="shore-message">Gửi tin nhắn từ bờ</button>
    </div>
  </section>
  <section>
    <h2>Khẩn cấp (SOS)</h2>
    <button id="sos-report" data-request='{"action":"sosReport"}'>Báo SOS của tàu</button>
    <div>
      <label>Bên xác nhận <select id="ack-source">
        <option value="0">Chủ tàu (0)</option>
        <option value="1" selected>Đài TTDH (1)</option>
        <option value="2">Đài TTDH (2)</option>
        <option value="9">Khác (9)</option>
      </select></label>
      <label><input id="ack-confirm" type="checkbox" checked style="width:auto"> kèm confirmTime</label>
      <button id="sos-ack">Xác nhận SOS từ bờ</button>
    </div>
  </section>
  <section>
    <h2>Bản tin thời tiết (không cần truy vấn)</h2>
    <div>
      <label>Ngày <select id="wx-day"><option value="0">hôm nay</option><option value="1">ngày mai</option></select></label>
      <label>Giờ dự báo <input id="wx-hour" type="number" value="22" min="0" max="23" style="width:4em"></label>
    </div>
    <h3>Theo điểm</h3>
    <div>
      <label>Vĩ độ <input id="wx-lat" type="number" value="15.5" step="0.01" style="width:6em"></label>
      <label>Kinh độ <input id="wx-lon" type="number" value="109.25" step="0.01" style="width:6em"></label>
      <label>Nhiệt độ °C <input id="wx-temp" type="number" value="-3" style="width:5em"></label>
    </div>
    <div>
      <label>Gió (0,1 km/h) <input id="wx-wind" type="number" value="120" style="width:5em"></label>
      <label>Hướng 0–15 <input id="wx-dir" type="number" value="4" min="0" max="15" style="width:4em"></label>
      <label>Mưa (0,1 mm) <input id="wx-rain" type="number" value="5" style="width:5em"></label>
    </div>
    <div>
      <label>Tầm nhìn (0,1 km) <input id="wx-dist" type="number" value="100" style="width:5em"></label>
      <label>Sóng (0,1 m) <input id="wx-wave" type="number" value="20" style="width:5em"></label>
      <button id="weather-point">Gửi bản tin theo điểm</button>
    </div>
    <h3>Theo vùng</h3>
    <div>
      <label>Vùng <select id="wx-area">
        ${AREA_OPTIONS}
      </select></label>
      <label>Sóng (0,1 m) từ <input id="wx-song-min" type="number" value="10" style="width:4em"></label>
      <label>đến <input id="wx-song-max" type="number" value="30" style="width:4em"></label>
    </div>
    <div>
      <label>Mưa <input id="wx-mua" type="text" maxlength="120" value="Mưa rào và dông rải rác"></label>
      <label>Tầm nhìn <input id="wx-tamnhin" type="text" maxlength="120" value="Trên 10 km"></label>
    </div>
    <div>
      <label>Gió <input id="wx-gio" type="text" maxlength="120" value="Đông Bắc cấp 5, giật cấp 7"></label>
      <label><input id="wx-base64" type="checkbox" checked style="width:auto"> Base64</label>
      <button id="weather-area">Gửi bản tin theo vùng</button>
    </div>
  </section>
  <section>
    <h2>Tin gửi đi</h2>
    <button id="next-sent" data-request='{"action":"nextOutcome","outcome":"sent"}'>Tin kế tiếp: gửi được</button>
    <button id="next-notsent" data-request='{"action":"nextOutcome","outcome":"notsent"}'>Tin kế tiếp: lỗi (notsent)</button>
    <div>
      <label>Tin kế tiếp lỗi với <select id="fail-status">
        <option value="notsent">notsent (thiết bị báo ngay)</option>
        <option value="done0">.done0 (báo cáo bị mất, chỉ outbox báo)</option>
      </select></label>
      <button id="fail-next">Cho tin kế tiếp lỗi</button>
    </div>
    <div>
      <label>Giữ tin kế tiếp ở "đang gửi" (giây) <input id="hold-seconds" type="number" value="900" min="1" max="86400" style="width:6em"></label>
      <button id="hold-sending">Giữ đang gửi</button>
    </div>
    <div>
      <label><input id="enable-chat" type="checkbox" checked style="width:auto"> enableChat</label>
      <label><input id="enable-sms" type="checkbox" checked style="width:auto"> enableSMS</label>
      <button id="set-services">Đặt dịch vụ</button>
    </div>
    <div>
      <label><input id="weather-point-on" type="checkbox" checked style="width:auto"> weatherPoint</label>
      <label><input id="weather-area-on" type="checkbox" checked style="width:auto"> weatherArea</label>
      <label>Trả lời truy vấn sau (giây) <input id="weather-reply" type="number" value="60" min="0" max="3600" style="width:5em"></label>
      <button id="set-weather-services">Đặt dịch vụ thời tiết</button>
    </div>
  </section>
  <section>
    <h2>Tín hiệu vệ tinh</h2>
    <label>dB-Hz <input id="dbhz" type="number" value="43.5" step="0.5" min="0" max="100"></label>
    <label><input id="active" type="checkbox" checked style="width:auto"> Đang hoạt động</label>
    <button id="set-signal">Đặt tín hiệu</button>
    <div>
      <button id="satellite-down" data-request='{"action":"satelliteLink","on":false}'>Mất liên kết vệ tinh</button>
      <button id="satellite-up" data-request='{"action":"satelliteLink","on":true}'>Có lại liên kết vệ tinh</button>
    </div>
    <h3>Đồng hồ thiết bị (tàu đi theo)</h3>
    <div>
      <button id="clock-1h" data-request='{"action":"sailAhead","minutes":60}'>Đồng hồ +1 giờ</button>
      <button id="clock-3h" data-request='{"action":"sailAhead","minutes":180}'>Đồng hồ +3 giờ</button>
      <button id="clock-6h" data-request='{"action":"sailAhead","minutes":360}'>Đồng hồ +6 giờ</button>
    </div>
  </section>
  <section>
    <h2>Hành trình và vùng cấm</h2>
    <div>
      <button id="sail-30m" data-request='{"action":"sailAhead","minutes":30}'>Đi trước 30 phút</button>
      <button id="sail-3h" data-request='{"action":"sailAhead","minutes":180}'>Đi trước 3 giờ</button>
      <button id="sail-12h" data-request='{"action":"sailAhead","minutes":720}'>Đi trước 12 giờ</button>
    </div>
    <div>
      <label>Số phút <input id="sail-minutes" type="number" value="60" min="1" max="1440"></label>
      <button id="sail-ahead">Đi trước</button>
    </div>
    <div>
      <label>Hướng (độ) <input id="steer-course" type="number" value="90" min="0" max="359.9" step="0.1"></label>
      <label>Tốc độ (lý/giờ) <input id="steer-speed" type="number" value="7.5" min="0" max="30" step="0.1"></label>
      <button id="steer">Lái theo hướng này</button>
      <button id="follow-route" data-request='{"action":"followRoute"}'>Theo lộ trình</button>
    </div>
    <button id="fence-alert-on" data-request='{"action":"fenceAlert","on":true}'>Báo động vùng cấm</button>
    <button id="fence-alert-off" data-request='{"action":"fenceAlert","on":false}'>Hết báo động vùng cấm</button>
  </section>
  <section>
    <h2>Thiết bị</h2>
    <label>MobileNumber <input id="mobile" type="text" maxlength="32"></label>
    <button id="set-mobile">Đổi MobileNumber</button>
    <button id="jb-lock" data-request='{"action":"jbAllow","on":false}'>Khoá cập nhật JB</button>
    <button id="jb-unlock" data-request='{"action":"jbAllow","on":true}'>Cho phép cập nhật JB</button>
    <button id="reset" data-request='{"action":"reset"}'>Khôi phục ban đầu</button>
  </section>
  <div id="result" role="status"></div>
  <section>
    <h2>Trạng thái</h2>
    <pre id="state">…</pre>
  </section>
</main>
<script>
  const result = document.getElementById('result');
  async function send(request) {
    const reply = await fetch('/control/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    });
    result.className = reply.ok ? '' : 'failed';
    result.textContent = reply.ok ? 'Đã thực hiện: ' + request.action : 'Không thực hiện được (' + reply.status + ')';
    refresh();
  }
  for (const button of document.querySelectorAll('button[data-request]')) {
    button.addEventListener('click', () => send(JSON.parse(button.dataset.request)));
  }
  document.getElementById('set-rssi').addEventListener('click', () =>
    send({ action: 'rssi', dBm: Number(document.getElementById('rssi').value) }));
  document.getElementById('set-signal').addEventListener('click', () =>
    send({ action: 'signal', dbHz: Number(document.getElementById('dbhz').value), active: document.getElementById('active').checked }));
  document.getElementById('shore-message').addEventListener('click', () =>
    send({ action: 'shoreMessage', text: document.getElementById('shore-text').value,
      firstLine: document.getElementById('shore-first-line').value }));
  document.getElementById('fail-next').addEventListener('click', () =>
    send({ action: 'nextOutcome', outcome: document.getElementById('fail-status').value }));
  document.getElementById('hold-sending').addEventListener('click', () =>
    send({ action: 'holdSending', seconds: Math.round(Number(document.getElementById('hold-seconds').value)) }));
  document.getElementById('set-services').addEventListener('click', () =>
    send({ action: 'services', chat: document.getElementById('enable-chat').checked,
      sms: document.getElementById('enable-sms').checked }));
  const field = (id) => document.getElementById(id);
  const whole = (id) => Math.round(Number(field(id).value));
  field('set-weather-services').addEventListener('click', () =>
    send({ action: 'weatherServices', point: field('weather-point-on').checked, area: field('weather-area-on').checked,
      replySeconds: whole('weather-reply') }));
  // The forecast time in this browser's local time: the day chosen, at the hour chosen.
  function forecastTime() {
    const day = new Date();
    day.setDate(day.getDate() + whole('wx-day'));
    day.setHours(whole('wx-hour'), 0, 0, 0);
    return Math.floor(day.getTime() / 1000);
  }
  field('sos-ack').addEventListener('click', () => {
    const request = { action: 'sosAck', source: field('ack-source').value };
    if (!field('ack-confirm').checked) request.confirmTime = null;
    send(request);
  });
  field('weather-point').addEventListener('click', () =>
    send({ action: 'weatherPoint', latitude: Number(field('wx-lat').value), longitude: Number(field('wx-lon').value),
      TempC: whole('wx-temp'), WindSpeed: whole('wx-wind'), WindDirection: whole('wx-dir'), Rain: whole('wx-rain'),
      Distance: whole('wx-dist'), Wave: whole('wx-wave'), Time: forecastTime() }));
  field('weather-area').addEventListener('click', () =>
    send({ action: 'weatherArea', MaVung: whole('wx-area'), SongMin: whole('wx-song-min'), SongMax: whole('wx-song-max'),
      Mua: field('wx-mua').value, TamNhin: field('wx-tamnhin').value, Gio: field('wx-gio').value,
      base64: field('wx-base64').checked, Time: forecastTime() }));
  document.getElementById('sail-ahead').addEventListener('click', () =>
    send({ action: 'sailAhead', minutes: Number(document.getElementById('sail-minutes').value) }));
  document.getElementById('steer').addEventListener('click', () =>
    send({ action: 'steer', course: Number(document.getElementById('steer-course').value),
      speed: Number(document.getElementById('steer-speed').value) }));
  document.getElementById('set-mobile').addEventListener('click', () =>
    send({ action: 'mobileNumber', value: document.getElementById('mobile').value }));
  let filled = false;
  async function refresh() {
    const reply = await fetch('/control/api/state');
    if (!reply.ok) return;
    const state = await reply.json();
    document.getElementById('state').textContent = JSON.stringify(state, null, 2);
    if (!filled) {
      document.getElementById('mobile').value = state.mobileNumber;
      document.getElementById('enable-chat').checked = state.services.chat;
      document.getElementById('enable-sms').checked = state.services.sms;
      filled = true;
    }
  }
  refresh();
  setInterval(refresh, 2000);
</script>
</body>
</html>
`;
