// The control page's section of saved pickups: each with its lines as sent and its photos as thumbnails.
export const PICKUP_SECTION = `
<h3>Saved pickups</h3>
<div id="saved-pickups" class="muted">none</div>
<h3>Photos received (<span id="upload-count">0</span>)</h3>
<div id="uploads" class="thumbs"></div>
`;

/**
 * Inserted inside the page's style element, so it holds bare rules without a tag. `object-fit:
 * cover` crops a photo to fill its 96 px square instead of stretching it.
 */
export const PICKUP_STYLE = `
  .thumbs { display: flex; flex-wrap: wrap; gap: 0.5rem; } .thumbs figure { margin: 0; font-size: 12px; }
  .thumbs img { width: 96px; height: 96px; object-fit: cover; display: block; border: 1px solid #ccc; }
  .saved { border: 1px solid #ccc; padding: 0.5rem; margin: 0.5rem 0; }
`;

/**
 * Inserted into the page's main script after the helpers, so its names share that scope: a second
 * `const thumb` there would be a syntax error and stop the whole script. `thumb` draws both the
 * list of all uploads and each saved pickup's photos. The last table column counts the images
 * named in the line itself, 0 when the list is absent, while the thumbnails come from `s.photos`.
 */
export const PICKUP_SCRIPT = `
  const thumb = (u) => '<figure><img src="/control/api/uploads/' + u.n + '" alt="' + esc(u.filename) + '">' +
    '<figcaption>' + esc(u.filename) + ' · product_id ' + esc(u.productId) + ' · ' + esc(u.size) + ' B</figcaption></figure>';
  async function refreshPickups() {
    const p = await call('GET', '/control/api/pickups');
    $('upload-count').textContent = p.uploads.length;
    $('uploads').innerHTML = p.uploads.map(thumb).join('') || '<span class="muted">none</span>';
    $('saved-pickups').innerHTML = p.saved.map((s) => '<div class="saved"><strong>#' + esc(s.outer_id) + '</strong> (id ' + esc(s.id) + ', ' + esc(s.savedAt) + ')' +
      '<table><thead><tr><th>item_id</th><th>name / c_name</th><th>id</th><th>price</th><th>extra</th><th>qrcode</th><th>photos sent</th></tr></thead><tbody>' +
      s.lines.map((l) => '<tr><td>' + [l.item_id, (l.name ?? '') + ' / ' + (l.c_name ?? ''), l.id, l.price, l.extra, l.qrcode,
        (l.selectedProductImages ?? []).length].map(esc).join('</td><td>') + '</td></tr>').join('') +
      '</tbody></table><div class="thumbs">' + (s.photos.map(thumb).join('') || '<span class="muted">no photos</span>') + '</div></div>').join('')
      || 'none';
  }
  refreshPickups().catch(() => {});
  setInterval(() => refreshPickups().catch(() => {}), 2000);
`;
