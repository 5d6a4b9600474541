import { raw, type RouteTable } from '../types';

// A small page to embed in frames: it reports its height when loaded (query `h`, default 480)
// and whenever asked with {event: "getHeight"}; tests post further messages from inside it.
const EMBED_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>嵌入页</title>
<style>body{margin:0;font:14px sans-serif;background:#fafafa;color:#222}main{padding:12px}</style></head>
<body><main><h3>嵌入页</h3><p id="info">stand-in embedded page</p></main>
<script>
  var params = new URLSearchParams(location.search);
  var h = Number(params.get('h') || 480);
  var parentOrigin = '*';
  try { if (document.referrer) parentOrigin = new URL(document.referrer).origin; } catch (e) {}
  window.received = [];
  function report() { parent.postMessage({ event: 'height', height: h }, parentOrigin); }
  window.addEventListener('message', function (e) {
    window.received.push({ data: e.data, origin: e.origin });
    if (e.data && e.data.event === 'getHeight') report();
  });
  if (params.get('report') !== '0') window.addEventListener('load', report);
</script></body></html>`;

const icon = (color: string, path: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="${path}" fill="${color}"/></svg>`;

const ICONS: Record<string, string> = {
  'zixuan.svg': icon('#ecc591', 'M8 1l2.2 4.5 4.8.7-3.5 3.4.8 4.9L8 12.2 3.7 14.5l.8-4.9L1 6.2l4.8-.7z'),
  'emotion.svg': icon('#ecc591', 'M1 13h2V8H1zm4 0h2V4H5zm4 0h2V6H9zm4 0h2V2h-2z'),
  'ticai.svg': icon('#ff8633', 'M8 1c1 3 4 4 4 8a4 4 0 01-8 0c0-2 1-3 2-4 0 2 1 3 2 3 0-3-1-5 0-7z'),
  'zt.svg': icon('#ff3131', 'M8 2l6 7h-4v5H6V9H2z'),
};

const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#3a4250"/><circle cx="32" cy="25" r="11" fill="#8a94a6"/><path d="M12 54c3-11 11-17 20-17s17 6 20 17" fill="#8a94a6"/></svg>`;

const svg = (body: string) => () => raw(200, body, 'image/svg+xml');

export const pageRoutes: RouteTable = {
  'GET /standin-pages/embed.html': () => raw(200, EMBED_HTML, 'text/html; charset=utf-8'),
  ...Object.fromEntries(Object.entries(ICONS).map(([name, body]) => [`GET /standin-pages/icons/${name}`, svg(body)])),
  // The static-file server's and image host's pictures the interface asks for by default
  // (the stand-in plays both servers; the pictures are SVG whatever their name says).
  'GET /avatar/avatar_default.png': svg(AVATAR),
  'GET /pc/navbar/zixuan.png': svg(ICONS['zixuan.svg']),
  'GET /pc/navbar/dapan_emotion.png': svg(ICONS['emotion.svg']),
  'GET /pc/navbar/rmticai.png': svg(ICONS['ticai.svg']),
  'GET /pc/navbar/zqticai.png': svg(ICONS['zt.svg']),
};
