// The returns part of the control page: each return with its items' hand-over state, marking a
// return ready, and giving a handed-over item back. It keeps its own refresh loop.

export const RETURNS_SECTION = `
<h2>Returns</h2>
<p class="muted">A return in the courier's list is "ready"; one still being cleaned is not, until marked ready here.
Giving an item back makes the service hold it open again, so the confirmation is refused.</p>
<table><thead><tr><th>outer_id</th><th>courier</th><th>customer</th><th>state</th><th>items (✓ handed over)</th><th></th></tr></thead>
<tbody id="returns"></tbody></table>
`;

/**
 * Shares the main script's scope and must follow its helpers. Completed outranks ready: a ready,
 * uncompleted return with a falsy `product_status` reads "ready (may not be confirmed)" and has no
 * "Mark ready" button. Only a `send` of exactly 1 counts as handed over, and "give back"
 * disappears once the return is completed. At most 100 rows are drawn, so 130 returns end with "…
 * and 30 more". The click listener sits on the table body because each refresh replaces the
 * buttons; `data-ready` tells the two kinds apart. After a click only this table is reloaded, and
 * failures go to the status line.
 */
export const RETURNS_SCRIPT = `
  async function refreshReturns() {
    const rows = await call('GET', '/control/api/returns');
    $('returns').innerHTML = rows.slice(0, 100).map((r) => {
      const state = r.completed ? 'completed' : r.ready ? 'ready' + (r.product_status ? '' : ' (may not be confirmed)') : 'being cleaned';
      const items = r.items.length ? r.items.map((i) => esc(i.qrcode) + ' ' + esc(i.name) + ' ' + (i.send === 1 ? '✓'
        + (r.completed ? '' : ' <button data-reopen="' + esc(r.outer_id) + '" data-qrcode="' + esc(i.qrcode) + '">give back</button>') : 'open')).join(' · ')
        : '<span class="muted">none</span>';
      const action = !r.ready && !r.completed ? '<button data-ready="' + esc(r.outer_id) + '">Mark ready</button>' : '';
      return '<tr><td>' + [r.outer_id, r.courier, r.name].map(esc).join('</td><td>') + '</td><td>' + state + '</td><td>' + items + '</td><td>' + action + '</td></tr>';
    }).join('') + (rows.length > 100 ? '<tr><td colspan="6" class="muted">… and ' + (rows.length - 100) + ' more</td></tr>' : '')
      || '<tr><td colspan="6" class="muted">none</td></tr>';
  }
  $('returns').addEventListener('click', (event) => {
    const button = event.target.closest('button');
    if (!button) return;
    const run = button.dataset.ready
      ? async () => { await call('POST', '/control/api/returns/ready', { outer_id: button.dataset.ready }); say('Return ' + button.dataset.ready + ' is ready'); }
      : async () => { await call('POST', '/control/api/returns/item', { outer_id: button.dataset.reopen, qrcode: button.dataset.qrcode, send: 0 }); say('Item ' + button.dataset.qrcode + ' is open again'); };
    run().then(refreshReturns).catch((e) => say('Failed: ' + e.message));
  });
  refreshReturns().catch((e) => say('Failed: ' + e.message));
  setInterval(() => refreshReturns().catch(() => {}), 2000);
`;
