// The simulated customer's part of the control page: write into a conversation as its customer.
// It uses the page's own helpers ($, esc, say, call, act).

export const CHAT_CONTROL_SECTION = `
<h2>Customer chat</h2>
<fieldset>
  <legend>Write as the customer</legend>
  <label>conversation <select id="c-order"></select></label><br>
  <label>message<br><textarea id="c-message" rows="3" cols="50">Hi, I'm downstairs now.</textarea></label><br>
  <label><input type="radio" name="c-delivery" value="foreground" checked> notify the phone (app in the foreground)</label>
  <label><input type="radio" name="c-delivery" value="tapped"> notify as if tapped in the tray</label>
  <label><input type="radio" name="c-delivery" value="none"> store only (the app sees it on its next load)</label><br>
  <button id="c-send">Send as the customer</button>
</fieldset>
<h3>Latest messages of the conversation</h3>
<div id="c-thread" class="muted" style="white-space: pre-wrap"></div>
`;

/**
 * Runs in its own function scope, after the markup and the page's main script, since it needs the
 * elements and `$`, `esc`, `say`, `call` and `act` at once. The select is rebuilt only when the
 * joined id and courier pairs change: conversations 5 and 7 of couriers 1 and 2 give "5|1,7|2". An
 * unchanged poll therefore leaves an open dropdown alone, and a rebuild puts the earlier choice
 * back. Option values are strings, so ids are compared through `String`. The thread shows the last
 * six messages, escaped because they go in as HTML. Only the first load reports a failure; later
 * polls fail silently, keeping the status line.
 */
export const CHAT_CONTROL_SCRIPT = `
<script>
(() => {
  let listed = '';
  async function refreshChat() {
    const list = await call('GET', '/control/api/chat');
    const key = list.map((c) => c.id + '|' + c.courier_id).join(',');
    if (key !== listed) {
      listed = key;
      const selected = $('c-order').value;
      $('c-order').innerHTML = list.map((c) => '<option value="' + esc(c.id) + '">'
        + esc(c.outer_id + ' · ' + c.name + ' ↔ ' + (c.courier_name ?? '?') + (String(c.status) === '6' ? ' (closed)' : '')) + '</option>').join('');
      if (selected) $('c-order').value = selected;
    }
    const current = list.find((c) => String(c.id) === $('c-order').value);
    $('c-thread').innerHTML = current
      ? current.messages.slice(-6).map((m) => '<div><b>' + esc(String(m.sender_id) === String(current.user_id) ? current.name : current.courier_name)
          + ':</b> ' + esc(m.message) + '</div>').join('') || 'No messages yet.'
      : '';
  }
  $('c-order').addEventListener('change', () => refreshChat().catch(() => {}));
  $('c-send').addEventListener('click', act(async () => {
    const delivery = document.querySelector('input[name="c-delivery"]:checked').value;
    const r = await call('POST', '/control/api/chat/customer-message', { order_id: $('c-order').value, message: $('c-message').value, delivery });
    say(delivery === 'none' ? 'Message stored' : 'Message stored and sent to ' + r.delivered + ' phone(s)');
    await refreshChat();
  }));
  refreshChat().catch((e) => say('Failed: ' + e.message));
  setInterval(() => refreshChat().catch(() => {}), 2000);
})();
</script>
`;
