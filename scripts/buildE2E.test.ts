import { countsForBuild } from './buildE2E';

describe('what makes the web export stale', () => {
  it.each([
    ['src/main.tsx', true],
    ['src/features/post/PostPage.tsx', true],
    ['index.web.ts', true], // a new entry at the root
    ['app.json', true],
    ['.env', true],
    ['package-lock.json', true],
    ['assets/pc-code.json', true],
    ['images/icon.png', true],
    ['public/index.html', true],
    ['scripts/standinConfig.ts', true], // the addresses baked in
    ['scripts/buildE2E.ts', true],
    ['scripts/prerender.ts', true], // writes the first screen into the page
    ['scripts/pagePolicy.ts', true], // the page's security policy
    ['scripts/webApp.ts', true], // the manifest, icons and service worker
    ['src/pages/PostPage.test.tsx', false],
    ['server/app.ts', false],
    ['e2e/post.e2e.ts', false],
    ['bench/feed.ts', false],
    ['scripts/demo.ts', false],
    ['docs/screenshots/home.png', false],
    ['README.md', false],
    ['jest.config.js', false],
    ['eslint.config.js', false],
  ])('%s counts: %s', (file, counts) => {
    expect(countsForBuild(file)).toBe(counts);
  });
});
