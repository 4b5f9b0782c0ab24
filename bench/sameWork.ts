/**
 * The same-work floor of the cold-start benchmark: a page with no framework at all that
 * does the home screen's network work the way the app does it: race the bootstrap
 * documents, race the mirrors' ping, post page 1 as JSON (so with its preflight), then
 * paint the first cards with their covers in two columns under a header and a chip row of
 * the home screen's height. Its head warms the connections and preloads the bootstrap
 * documents, the most a page can do ahead, so what separates the app from it is the
 * app's own work.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface SameWorkSettings {
  bootstrapURLs: string[];
  serverURL: string;
  imageBaseURL: string;
}

/** The settings of a build, from the EXPO_PUBLIC_* variables it was made with. */
export function settingsOf(env: Record<string, string>): SameWorkSettings {
  return {
    bootstrapURLs: env.EXPO_PUBLIC_BOOTSTRAP_URLS.split(','),
    serverURL: env.EXPO_PUBLIC_SERVER_URL,
    imageBaseURL: env.EXPO_PUBLIC_IMAGE_BASE_URL,
  };
}

function script(settings: SameWorkSettings): string {
  return `
const BOOTSTRAP = ${JSON.stringify(settings.bootstrapURLs)};
const DEFAULT_ROOT = ${JSON.stringify(settings.serverURL)};
// First success wins, as the app's race does.
function race(urls, read) {
  return new Promise((resolve, reject) => {
    let failed = 0;
    for (const url of urls)
      fetch(url)
        .then((r) => { if (!r.ok) throw new Error(String(r.status)); return read(r); })
        .then(resolve, () => { if (++failed === urls.length) reject(new Error('all failed')); });
  });
}
race(BOOTSTRAP, (r) => r.json())
  .then((doc) => race(doc.data.urlList.map((u) => u + '/api/ping'), (r) => r.text().then(() => r.url)))
  .then((url) => url.split('/api/ping').join(''), () => DEFAULT_ROOT)
  .then((root) => fetch(root + '/api/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ area1: 0, area2: 0, state: null, curPage: 1, pageSize: 20, query: '' }),
  }))
  .then((r) => r.json())
  .then((page) => paint(page.data));

function paint(cards) {
  const grid = document.getElementById('grid');
  const width = (grid.clientWidth - 3) / 2;
  const heights = [0, 0];
  cards.forEach((card, i) => {
    const col = heights[0] <= heights[1] ? 0 : 1;
    const cover = card.coverPic ? width * (card.coverRatio > 0 ? card.coverRatio : 1) : 0;
    const el = document.createElement('div');
    el.className = 'card';
    el.dataset.testid = 'post-item-' + card.id;
    el.style.cssText = 'left:' + col * (width + 3) + 'px;top:' + heights[col] + 'px;width:' + width + 'px';
    if (card.coverPic) {
      const img = document.createElement('img');
      img.src = card.coverPic;
      img.style.height = cover + 'px';
      if (i < 6) img.fetchPriority = 'high';
      else img.loading = 'lazy';
      el.appendChild(img);
    }
    for (const [cls, text] of [['title', card.title], ['detail', card.detail || ''], ['time', card.createTime]]) {
      const t = document.createElement('div');
      t.className = cls;
      t.textContent = text;
      el.appendChild(t);
    }
    grid.appendChild(el);
    heights[col] += cover + 96 + 3;
  });
}
`;
}

const origin = (url: string) => new URL(url).origin;
const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The best head such a page can have: connections to the bootstrap hosts and the server
 * root (with CORS, as `fetch` asks) and to the picture host (without), and the bootstrap
 * documents preloaded.
 */
function headLinks(settings: SameWorkSettings): string {
  const fetchOrigins = [...new Set([...settings.bootstrapURLs.map(origin), origin(settings.serverURL)])];
  return [
    ...fetchOrigins.map((o) => `<link rel="preconnect" href="${attr(o)}" crossorigin />`),
    `<link rel="preconnect" href="${attr(origin(settings.imageBaseURL))}" />`,
    ...settings.bootstrapURLs.map((u) => `<link rel="preload" href="${attr(u)}" as="fetch" crossorigin />`),
  ].join('\n    ');
}

export function sameWorkPage(settings: SameWorkSettings): string {
  const links = headLinks(settings);
  return `<!doctype html>
<html lang="zh">
  <head>
    <meta charset="utf-8" />
    ${links}
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>same work</title>
    <style>
      html, body { margin: 0; height: 100%; overflow: hidden; background: #0b0a0a; color: #f2f0f5; font-family: sans-serif; }
      header { height: 56px; display: flex; align-items: center; padding: 0 16px; font-weight: bold; font-size: 18px; }
      nav { height: 48px; display: flex; gap: 24px; align-items: center; padding: 0 36px; color: rgba(255,255,255,0.55); }
      #grid { position: relative; margin: 0 14px; }
      .card { position: absolute; background: rgba(179,157,219,0.08); border-radius: 8px; overflow: hidden; }
      .card img { display: block; width: 100%; object-fit: cover; }
      .title { font-size: 14px; font-weight: bold; padding: 6px 8px 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
      .detail { font-size: 12px; line-height: 16px; color: rgba(255,255,255,0.55); padding: 3px 8px 0; display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
      .time { font-size: 11px; color: rgba(255,255,255,0.55); padding: 5px 8px 6px; }
    </style>
  </head>
  <body>
    <header>我的网站</header>
    <nav><span>热门</span><span>北京</span><span>上海</span><span>广州</span></nav>
    <div id="grid"></div>
    <script>${script(settings)}</script>
  </body>
</html>
`;
}

export function writeSameWorkPage(dir: string, settings: SameWorkSettings): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), sameWorkPage(settings));
}
