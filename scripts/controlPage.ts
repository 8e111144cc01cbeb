// The control page of the simulated terminal: plain HTML and a little script that
// posts JSON requests to the server and shows the terminal's state.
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
      <label>Tin nhắn <input id="shore-text" type="text" maxlength="500" value="Chào tàu, đất liền đây." style="width:18em"></label>
      <button id="shore-message">Gửi tin nhắn từ bờ</button>
    </div>
    <button id="sos-report" data-request='{"action":"sosReport"}'>Báo SOS của tàu</button>
    <button id="sos-ack" data-request='{"action":"sosAck"}'>Xác nhận SOS từ bờ</button>
  </section>
  <section>
    <h2>Tín hiệu vệ tinh</h2>
    <label>dB-Hz <input id="dbhz" type="number" value="43.5" step="0.5" min="0" max="100"></label>
    <label><input id="active" type="checkbox" checked style="width:auto"> Đang hoạt động</label>
    <button id="set-signal">Đặt tín hiệu</button>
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
    <button id="fence-alert-on" data-request='{"action":"fenceAlert","on":true}'>Báo động vùng cấm</button>
    <button id="fence-alert-off" data-request='{"action":"fenceAlert","on":false}'>Hết báo động vùng cấm</button>
  </section>
  <section>
    <h2>Thiết bị</h2>
    <label>MobileNumber <input id="mobile" type="text" maxlength="32"></label>
    <button id="set-mobile">Đổi MobileNumber</button>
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
    send({ action: 'shoreMessage', text: document.getElementById('shore-text').value }));
  document.getElementById('sail-ahead').addEventListener('click', () =>
    send({ action: 'sailAhead', minutes: Number(document.getElementById('sail-minutes').value) }));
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
      filled = true;
    }
  }
  refresh();
  setInterval(refresh, 2000);
</script>
</body>
</html>
`;
