import { PICKUP_SCRIPT, PICKUP_SECTION, PICKUP_STYLE } from './control-page-pickup';
import { CHAT_CONTROL_SCRIPT, CHAT_CONTROL_SECTION } from './chat-control-page';
import { NOTIFICATIONS_SCRIPT, NOTIFICATIONS_SECTION } from './control-page-notifications';
import { RETURNS_SCRIPT, RETURNS_SECTION } from './control-page-returns';

// The control page for a person trying the demo: one self-contained page, no outside assets.
export const CONTROL_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo courier service: control</title>
<style>
  body { font: 15px/1.4 system-ui, sans-serif; margin: 1.5rem; max-width: 60rem; color: #222; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.6rem; }
  button { margin: 0.15rem 0.3rem 0.15rem 0; padding: 0.35rem 0.7rem; cursor: pointer; }
  table { border-collapse: collapse; width: 100%; } td, th { border: 1px solid #ccc; padding: 0.25rem 0.4rem; text-align: left; }
  th { background: #f3f3f3; } .muted { color: #777; } #status { min-height: 1.4em; color: #0a5; }
  fieldset { border: 1px solid #ccc; margin: 0.5rem 0; } label { margin-right: 0.8rem; }
${PICKUP_STYLE}
</style>
</head>
<body>
<h1>Wexora Helper: demo courier service</h1>
<div id="status" role="status"></div>

<h2>Version check</h2>
<p>Current answer: <code id="vc"></code></p>
<button data-vc='{"status":true,"update":false,"maintenance":false,"logoutNext":false}'>Normal</button>
<button data-vc='{"status":false,"update":false,"maintenance":true}'>Maintenance</button>
<button data-vc='{"status":false,"update":true,"maintenance":false}'>Forced update</button>
<button data-vc='{"logoutNext":true}'>Force logout on the next check</button>
<button data-vc='{"statusStyle":"boolean"}'>Write flags as true/false</button>
<button data-vc='{"statusStyle":"number"}'>Write flags as 1/0</button>

<h2>Phone</h2>
<p>Open push streams: <span id="streams">0</span> · running apps: <span id="device-streams">0</span> · connection: <span id="connection">wifi</span> · sent to the background: <span id="minimized">0</span></p>
<button data-connection="wifi">Phone online (wifi)</button>
<button data-connection="none">Phone offline (no connection)</button>
<button id="resume">Send "resume" to every running app</button>
<button id="back-button">Back button</button>
<button id="publish">Publish a new order to the board</button>
<fieldset>
  <legend>Send a notification</legend>
  <label>type <select id="n-type"><option>bid</option><option>pickup</option><option>order</option><option>chat</option><option>logout</option></select></label>
  <label>page <select id="n-page"><option value=""></option><option>pickup</option><option>return</option></select></label>
  <label>order_id <input id="n-order" size="8"></label>
  <label><input type="checkbox" id="n-tapped"> tapped</label><br>
  <label>message / body <input id="n-message" size="40" value="Hello, I will be home after 6pm."></label>
  <label>to <select id="n-to"><option value="">every open stream</option></select></label>
  <button id="notify">Send</button>
</fieldset>
${NOTIFICATIONS_SECTION}
${CHAT_CONTROL_SECTION}
<h2>Data</h2>
<label>Reset to <select id="scenario"><option>default</option><option>empty-board</option><option>board-500</option><option>pickup-500</option><option>return-500</option></select></label>
<button id="reset">Reset</button>
<h3>Reported addresses</h3><p id="reported" class="muted"></p>
<h3>Open orders (<span id="open-count">0</span>)</h3>
<table><thead><tr><th>order_id</th><th>address_id</th><th>zone</th><th>building</th><th>address</th><th>pickup</th><th>logistic</th></tr></thead><tbody id="orders"></tbody></table>
<h3>Assignments</h3><table><thead><tr><th>order_id</th><th>courier</th></tr></thead><tbody id="assignments"></tbody></table>
<h3>Couriers</h3><table><thead><tr><th>id</th><th>name</th><th>mobile</th><th>zone</th><th>pickups</th><th>done: pickups / returns</th><th>push token</th></tr></thead><tbody id="couriers"></tbody></table>
${PICKUP_SECTION}
${RETURNS_SECTION}

<h2>SMS gateway</h2>
<p class="muted">The last message the app sent to each number (the password reset's one-time code).</p>
<table><thead><tr><th>to</th><th>message</th><th>received</th></tr></thead><tbody id="sms"></tbody></table>

<script>
  const $ = (id) => document.getElementById(id);
  const esc = (v) => String(v ?? '').replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
  const say = (text) => { $('status').textContent = text; };
  async function call(method, path, body) {
    const res = await fetch(path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
    const data = await res.json();
    if (!res.ok) throw new Error(data.error || res.statusText);
    return data;
  }
  function act(fn) { return () => fn().then(refresh).catch((e) => say('Failed: ' + e.message)); }
  let couriersShown = false;
  async function refresh() {
    const s = await call('GET', '/control/api/state');
    $('vc').textContent = JSON.stringify(s.versionCheck);
    $('streams').textContent = s.openStreams;
    $('device-streams').textContent = s.deviceStreams;
    $('minimized').textContent = s.minimized;
    $('connection').textContent = s.connection;
    $('reported').textContent = s.reportedAddresses.length ? s.reportedAddresses.join(', ') : 'none';
    $('open-count').textContent = s.openOrders;
    $('orders').innerHTML = s.orders.slice(0, 100).map((o) => '<tr><td>' + [o.order_id, o.address_id, o.zone + ' / ' + o.c_zone,
      (o.bulding ?? '(missing)') + ' / ' + (o.c_bulding ?? '(missing)'), o.address, o.pickup_date + ' ' + o.pickup_time, o.logistic].map(esc).join('</td><td>') + '</td></tr>').join('')
      + (s.orders.length > 100 ? '<tr><td colspan="7" class="muted">… and ' + (s.orders.length - 100) + ' more</td></tr>' : '');
    const names = Object.fromEntries(s.couriers.map((c) => [c.id, c.name]));
    $('assignments').innerHTML = s.assignments.map((a) => '<tr><td>' + esc(a.order_id) + '</td><td>' + esc(names[a.courier_id]) + '</td></tr>').join('')
      || '<tr><td colspan="2" class="muted">none</td></tr>';
    $('couriers').innerHTML = s.couriers.map((c) => '<tr><td>' + [c.id, c.name, c.mobile, c.zone + ' / ' + c.c_zone, c.pickups,
      c.history.pickup_history + ' / ' + c.history.send_history, c.pushToken ?? '-'].map(esc).join('</td><td>') + '</td></tr>').join('');
    $('sms').innerHTML = s.sms.map((m) => '<tr><td>' + [m.to, m.body, new Date(m.at).toLocaleTimeString()].map(esc).join('</td><td>') + '</td></tr>').join('')
      || '<tr><td colspan="3" class="muted">none yet</td></tr>';
    if (!couriersShown) {
      couriersShown = true;
      for (const c of s.couriers) $('n-to').insertAdjacentHTML('beforeend', '<option value="' + esc(c.mobile) + '">' + esc(c.name) + ' (last login)</option>');
    }
  }
  document.querySelectorAll('[data-vc]').forEach((b) => b.addEventListener('click',
    act(async () => { await call('POST', '/control/api/version-check', JSON.parse(b.dataset.vc)); say('Version check: ' + b.textContent); })));
  document.querySelectorAll('[data-connection]').forEach((b) => b.addEventListener('click',
    act(async () => { await call('POST', '/control/api/connection', { type: b.dataset.connection }); say('Connection: ' + b.dataset.connection); })));
  $('resume').addEventListener('click', act(async () => { const r = await call('POST', '/control/api/device-event', { event: 'resume' }); say('Resume sent to ' + r.delivered + ' app(s)'); }));
  $('back-button').addEventListener('click', act(async () => { const r = await call('POST', '/control/api/device-event', { event: 'backButton' }); say('Back button pressed on ' + r.delivered + ' app(s)'); }));
  $('publish').addEventListener('click', act(async () => { const o = await call('POST', '/control/api/orders', {}); say('Published order ' + o.order_id); }));
  $('notify').addEventListener('click', act(async () => {
    const message = $('n-message').value;
    const payload = { wasTapped: $('n-tapped').checked, type: $('n-type').value, page: $('n-page').value || undefined,
      order_id: $('n-order').value || undefined, sender_id: '3001', name: 'Wong Siu Fung', message, body: message };
    const r = await call('POST', '/control/api/push', { mobile: $('n-to').value || undefined, payload });
    say('Notification sent to ' + r.delivered + ' stream(s)');
  }));
  $('reset').addEventListener('click', act(async () => { await call('POST', '/control/api/reset', { scenario: $('scenario').value }); say('Reset to ' + $('scenario').value); }));
${RETURNS_SCRIPT}
  refresh().catch((e) => say('Failed: ' + e.message));
  setInterval(() => refresh().catch(() => {}), 2000);
${PICKUP_SCRIPT}
</script>
${CHAT_CONTROL_SCRIPT}
${NOTIFICATIONS_SCRIPT}
</body>
</html>
`;
