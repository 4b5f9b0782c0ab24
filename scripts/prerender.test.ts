/*
 * Tests what goes into the exported page: the home screen rendered to HTML and CSS, its insertion
 * into the page, and the early script. The rendering and the script are real bundles, each built
 * in a beforeAll and shared by the tests that read it, while the insertion tests work on short
 * page strings. One test bundles again with a source file replaced, to show that the markup
 * follows the app's own components.
 */
import path from 'node:path';

import { cardWidth, columnLeft } from '@/features/feed/grid/feedLayout';

import {
  buildEarlyScript,
  insertEarlyScript,
  insertPrerendered,
  prerender,
  PRERENDER_WINDOW,
} from './prerender';

/**
 * Absolute, because substitutes are looked up by a module's resolved path.
 */
const SRC = path.resolve(__dirname, '../src');

/** Every atomic class the markup names that the style sheet does not define. */
function undefinedClasses(html: string, css: string): string[] {
  const named = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')));
  // Only names starting with r- are checked, and the brace in the search keeps r-ab from passing
  // on the strength of a rule for r-abc.
  return [...named].filter((name) => name.startsWith('r-') && !css.includes(`.${name}{`));
}

describe('the first screen rendered at build time', () => {
  let rendered: Awaited<ReturnType<typeof prerender>>;
  beforeAll(async () => {
    rendered = await prerender();
  }, 60000);

  it('holds the top bar, the chips, the placeholder grid and the tab bar', () => {
    const { html } = rendered;
    expect(html).toContain('aria-label="我的网站"');
    expect(html).toContain('aria-label="搜索"');
    for (const chip of ['热门', '全部区域', '北京']) expect(html).toContain(`aria-label="${chip}"`);
    // React may write the two attributes in either order, but both must sit in the same tag.
    expect(html).toMatch(
      /role="progressbar"[^>]*aria-label="加载中"|aria-label="加载中"[^>]*role="progressbar"/,
    );
    expect(html).toContain('aria-label="主导航"');
    const tabs = [...html.matchAll(/<[^>]*role="tab"[^>]*>/g)].map((m) => m[0]);
    expect(tabs.map((tag) => /aria-label="([^"]*)"/.exec(tag)?.[1])).toEqual([
      '首页',
      '城市',
      '商店',
      '个人中心',
    ]);
    expect(tabs.map((tag) => tag.includes('aria-selected="true"'))).toEqual([true, false, false, false]);
  });

  it("places the placeholder boxes in the grid's two columns at the build-time window's width", () => {
    const width = cardWidth(PRERENDER_WINDOW.width);
    // Cuts off everything before the placeholder grid, so a translateX earlier in the page is not
    // counted.
    const grid = rendered.html.slice(rendered.html.indexOf('role="progressbar"'));
    const lefts = [...grid.matchAll(/translateX\(([\d.]+)px\)/g)].map((m) => Number(m[1]));
    expect(lefts.length).toBeGreaterThanOrEqual(4);
    // Repeated offsets collapse in the set, so the boxes must share exactly two left edges, one
    // for each column.
    expect([...new Set(lefts)].sort((a, b) => a - b)).toEqual([columnLeft(0, width), columnLeft(1, width)]);
    expect(grid).toContain(`width:${width}px`);
  });

  it("comes with every rule its markup names, in react-native-web's sheet", () => {
    expect(rendered.css).toMatch(/^<style id="react-native-stylesheet">/);
    expect(undefinedClasses(rendered.html, rendered.css)).toEqual([]);
  });

  it('follows a change to the top bar', async () => {
    const changed = await prerender({
      substitutes: {
        [path.join(SRC, 'features/feed/screens/HomeHeader.tsx')]: path.join(
          __dirname,
          'fixtures/RetitledHomeHeader.tsx',
        ),
      },
    });
    expect(changed.html).toContain('换过的顶栏');
    expect(changed.html).not.toContain('aria-label="搜索"');
    expect(changed.html).toContain('aria-label="热门"'); // the rest as it was
    expect(rendered.html).not.toContain('换过的顶栏');
  }, 60000);
});

describe('the rendered screen in the exported page', () => {
  const screen = { html: '<div>屏</div>', css: '<style id="s">.a{}</style>' };

  it('goes into the empty root, its style sheet into the head', () => {
    const page = '<html lang="zh-CN"><head><title>t</title></head><body><div id="root"></div></body></html>';
    expect(insertPrerendered(page, screen)).toBe(
      '<html lang="zh-CN"><head><title>t</title><style id="s">.a{}</style></head><body><div id="root"><div>屏</div></div></body></html>',
    );
  });

  it.each([
    ['a page without a root', '<html><head></head><body></body></html>'],
    [
      'a page already rendered into',
      '<html><head></head><body><div id="root"><div>屏</div></div></body></html>',
    ],
  ])('refuses %s', (_, page) => {
    // The root is matched as an empty div, so a second run over the same page throws instead of
    // inserting the screen twice.
    expect(() => insertPrerendered(page, screen)).toThrow(/#root/);
  });
});

describe("the page's early script", () => {
  // Only the EXPO_PUBLIC_ entries are inlined from here; NODE_ENV comes from the fixed production
  // defines.
  const env = {
    NODE_ENV: 'production',
    EXPO_PUBLIC_BOOTSTRAP_URLS: 'https://boot.test/1.json',
    EXPO_PUBLIC_KEEP_LOGS: '1',
  } as const;
  let code: string;
  beforeAll(async () => {
    code = await buildEarlyScript(env);
  }, 60000);

  it("carries the build's settings and none of the framework", () => {
    expect(code).toContain('https://boot.test/1.json');
    // Each setting given is replaced by its quoted value and a bare process.env by an empty
    // object, so no reference is left for the browser, which has no process of its own.
    expect(code).not.toMatch(/process\.env/);
    // React's element tag and react-native-web's style sheet: neither belongs in it.
    expect(code).not.toContain('react.transitional.element');
    expect(code).not.toContain('react-native-stylesheet');
  });

  it("stands in the place of the app's scripts, which it names to start them", () => {
    const page =
      '<head><script src="/a.js" defer></script><script src="/b.js" defer></script></head><body></body>';
    // The new tag takes the first script's position; the later ones are removed, and the names are
    // joined by a space in page order.
    expect(insertEarlyScript(page, '/early-1.js')).toBe(
      '<head><script src="/early-1.js" data-app-scripts="/a.js /b.js" defer></script></head><body></body>',
    );
    expect(() => insertEarlyScript('<head></head>', '/early-1.js')).toThrow(/no script/);
  });
});
