// The notifications' part of the control page: how the service's own events reach the phones, a forced
// logout, any payload by hand, and what was sent to which push token. It uses the page's own helpers
// ($, esc, say, call, act).

export const NOTIFICATIONS_SECTION = `
<h2>Notifications</h2>
<fieldset>
  <legend>Notifications of the service's events (a new order, a winning bid, a return marked ready, a forced logout)</legend>
  <label><input type="radio" name="e-delivery" value="foreground"> as received in the foreground</label>
  <label><input type="radio" name="e-delivery" value="tapped"> as if tapped in the tray</label>
  <label><input type="radio" name="e-delivery" value="off"> not sent</label>
</fieldset>
<fieldset>
  <legend>Tell a courier</legend>
  <label>courier <select id="e-courier"></select></label>
  <button id="e-logout">Force logout now</button>
  <span class="muted">(a return marked ready under Returns tells its courier too)</span>
</fieldset>
<fieldset>
  <legend>Send any payload</legend>
  <label>to <select id="e-to"><option value="">every open stream</option></select></label><br>
  <label>payload (JSON)<br><textarea id="e-payload" rows="3" cols="60">{"wasTapped": false, "type": "bid", "body": "New orders are waiting"}</textarea></label><br>
  <button id="e-send">Send this payload</button>
</fieldset>
<h3>Sent (newest first)</h3>
<table><thead><tr><th>at</th><th>push token</th><th>courier</th><th>payload</th><th>reached</th></tr></thead><tbody id="e-sent"></tbody></table>
`;

/**
 * Each poll fetches the log and the state together. The radio follows the service's setting;
 * checking it from script fires no change event, so nothing is posted back. Couriers are appended
 * once, and the flag is set only after both calls succeed, so a failed first load is retried.
 * `slice()` copies the log before `reverse()`, then 50 rows are kept: of 120 entries, the 120th
 * down to the 71st. Choosing every open stream gives an empty value, turned into undefined so that
 * JSON drops `mobile`. The document listener waits 200 ms after any button click, giving that
 * button's request time to reach the log.
 */
export const NOTIFICATIONS_SCRIPT = `
<script>
(() => {
  let couriersListed = false;
  async function refreshNotifications() {
    const [n, s] = await Promise.all([call('GET', '/control/api/notifications'), call('GET', '/control/api/state')]);
    const radio = document.querySelector('input[name="e-delivery"][value="' + n.delivery + '"]');
    if (radio && !radio.checked) radio.checked = true;
    if (!couriersListed) {
      couriersListed = true;
      for (const c of s.couriers) {
        const option = '<option value="' + esc(c.mobile) + '">' + esc(c.name + ' (' + c.mobile + ')') + '</option>';
        $('e-courier').insertAdjacentHTML('beforeend', option);
        $('e-to').insertAdjacentHTML('beforeend', option);
      }
    }
    $('e-sent').innerHTML = n.sent.slice().reverse().slice(0, 50).map((e) => '<tr><td>' + [new Date(e.at).toLocaleTimeString(),
      e.token, e.courier ?? '-', JSON.stringify(e.payload), e.delivered ? 'yes' : 'no open stream'].map(esc).join('</td><td>') + '</td></tr>').join('')
      || '<tr><td colspan="5" class="muted">nothing sent yet</td></tr>';
  }
  document.querySelectorAll('input[name="e-delivery"]').forEach((radio) => radio.addEventListener('change', act(async () => {
    await call('POST', '/control/api/notifications/delivery', { delivery: radio.value });
    say('Event notifications: ' + radio.value);
  })));
  $('e-logout').addEventListener('click', act(async () => {
    const r = await call('POST', '/control/api/notifications/logout', { mobile: $('e-courier').value });
    say('Logout sent to ' + r.delivered + ' phone(s)');
  }));
  $('e-send').addEventListener('click', act(async () => {
    let payload;
    try { payload = JSON.parse($('e-payload').value); } catch (e) { throw new Error('the payload is not JSON'); }
    const r = await call('POST', '/control/api/push', { mobile: $('e-to').value || undefined, payload });
    say('Payload sent to ' + r.delivered + ' stream(s)');
  }));
  const refreshAll = () => refreshNotifications().catch((e) => say('Failed: ' + e.message));
  refreshAll();
  setInterval(() => refreshNotifications().catch(() => {}), 2000);
  document.addEventListener('click', (event) => { if (event.target.closest('button')) setTimeout(refreshAll, 200); });
})();
</script>
`;
