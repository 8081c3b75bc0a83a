/** Everything a panel's HTML could try: scripts, handlers, frames, styles, script addresses. */
export const HOSTILE_HTML = [
  '<p>Maintenance tonight. <a href="javascript:window.__marloPwned=\'link\'">Details</a>',
  ' and <a href="https://example.com/status">the status page</a>.</p>',
  '<script>window.__marloPwned = "script"</script>',
  '<img src="x" onerror="window.__marloPwned = \'onerror\'">',
  '<iframe src="https://example.com/"></iframe>',
  '<style>body, main { display: none !important; background: red !important }</style>',
  '<svg onload="window.__marloPwned = \'svg\'"><circle r="4"></circle></svg>',
  '<p style="position:fixed;inset:0;background:red">Restyled?</p>',
  '<ul><li><b>Bold</b> and <i>italic</i></li></ul>',
].join('');
