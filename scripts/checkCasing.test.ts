/*
 * Tests the check that file names are spelled in one case throughout, so that an import which
 * resolves on a case-insensitive disk does not break on a case-sensitive one. Most tests write a
 * small source tree to a temporary folder and pass its file list to the checker by hand, with no
 * git involved. The last two take the list from git: one runs the script as a command on a fixture
 * repository, the other checks this repository.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { caseCollisions, checkCasing, miscasedImports, moduleStrings, trackedFiles } from './checkCasing';

const root = path.resolve(__dirname, '..');
let dirs: string[] = [];

/** A fixture tree in a fresh temporary folder; the paths are relative to it. */
function tree(files: Record<string, string>): string {
  // A new folder for each call, noted in `dirs` so that afterEach removes it even when the test
  // fails.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'casing-'));
  dirs.push(dir);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

const SOUND = {
  'src/features/feed/grid/placeholderLayout.ts': 'export const layout = 1;\n',
  'src/features/feed/grid/index.ts': "export * from './placeholderLayout';\n",
  'src/ui/theme.web.ts': 'export const colors = {};\n',
  'src/ui/Card.tsx': "import { colors } from './theme';\nexport const card = colors;\n",
  'src/app/main.tsx': [
    "import { layout } from '@/features/feed/grid/placeholderLayout';",
    "import * as grid from '@/features/feed/grid';",
    "import { openApp } from '@test/openApp';",
    "import React from 'react';",
    "const card = require('../ui/Card');",
    "export const later = () => import('@/ui/Card');",
    "jest.mock('@/ui/theme');",
    'export { layout, grid, openApp, React, card };',
  ].join('\n'),
  'test/openApp.tsx': 'export const openApp = 1;\n',
  'assets/pc-code.json': '[]\n',
  'src/core/areas.ts': "export const areas = require('../../assets/pc-code.json');\n",
};

describe('file-name casing', () => {
  test('a sound tree passes', () => {
    const dir = tree(SOUND);
    expect(checkCasing(dir, Object.keys(SOUND))).toEqual([]);
  });

  test('two tracked files that differ only by case fail', () => {
    expect(caseCollisions(['src/ui/Card.tsx', 'src/ui/card.tsx', 'src/ui/theme.ts'])).toEqual([
      ['src/ui/Card.tsx', 'src/ui/card.tsx'],
    ]);
  });

  test('two tracked folders that differ only by case fail, once', () => {
    // The answer names the folders, not the files: src/feed holds two files here, yet the pair
    // appears once.
    expect(caseCollisions(['src/Feed/a.ts', 'src/feed/b.ts', 'src/feed/c.ts'])).toEqual([
      ['src/Feed', 'src/feed'],
    ]);
  });

  test('the collision is in the report', () => {
    const dir = tree(SOUND);
    // The second spelling is only added to the list, never written: on a case-insensitive disk it
    // would overwrite Card.tsx.
    const files = [...Object.keys(SOUND), 'src/ui/card.tsx'];
    expect(checkCasing(dir, files)).toEqual([
      'tracked paths differ only by case: src/ui/Card.tsx, src/ui/card.tsx',
    ]);
  });

  test.each([
    [
      'a relative import of a file',
      "import { layout } from './placeholderlayout';",
      'src/features/feed/grid/placeholderLayout.ts',
    ],
    [
      'an "@/" import of a file',
      "import { layout } from '@/features/feed/grid/PlaceholderLayout';",
      'src/features/feed/grid/placeholderLayout.ts',
    ],
    [
      'a folder in the wrong case',
      "import { layout } from '@/features/Feed/grid/placeholderLayout';",
      'src/features/feed/grid/placeholderLayout.ts',
    ],
    [
      'a folder import through its index',
      "import * as grid from '@/features/feed/Grid';",
      'src/features/feed/grid/index.ts',
    ],
    ['a platform file', "import { colors } from '@/ui/Theme';", 'src/ui/theme.web.ts'],
    ['a test helper', "import { openApp } from '@test/OpenApp';", 'test/openApp.tsx'],
    ['a require()', "const card = require('@/ui/card');", 'src/ui/Card.tsx'],
    ['an import()', "export const later = () => import('@/ui/card');", 'src/ui/Card.tsx'],
    ['a jest.mock()', "jest.mock('@/ui/card');", 'src/ui/Card.tsx'],
    ['a re-export', "export * from '@/ui/card';", 'src/ui/Card.tsx'],
    [
      'a bundled asset',
      "export const areas = require('../../../../Assets/pc-code.json');",
      'assets/pc-code.json',
    ],
  ])('%s spelled in another case fails', (_name, line, real) => {
    const dir = tree({ ...SOUND, 'src/features/feed/grid/fixture.ts': `// a comment\n${line}\n` });
    const fixture = 'src/features/feed/grid/fixture.ts';
    const found = miscasedImports(dir, [...Object.keys(SOUND), fixture]);
    // Exactly one fault: the sound imports around the fixture must not be reported with it.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ file: fixture, line: 2, real });
  });

  // Neither string matches a file even when case is ignored, so there is no real spelling to
  // report; finding missing modules is not this check's job.
  test('a module that exists in no casing is not a casing fault', () => {
    const dir = tree({ 'src/a.ts': "import { b } from './missing';\nimport x from 'Some-Package';\n" });
    expect(checkCasing(dir, ['src/a.ts'])).toEqual([]);
  });

  test('module strings are read from code, not from comments or other strings', () => {
    const text = [
      "// import x from './commented';",
      'const s = \'require("./inString")\';',
      "import type { A } from './typeOnly';",
      "type B = typeof import('./inType');",
      "import c = require('./importEquals');",
      "const d = jest.requireActual('./actual');",
    ].join('\n');
    // Imports that exist only for types count too, since their paths must also match the disk. The
    // commented import and the `require` inside a string are left out.
    expect(moduleStrings('x.ts', text).map((m) => m.specifier)).toEqual([
      './typeOnly',
      './inType',
      './importEquals',
      './actual',
    ]);
  });

  test('the script reads a git repository and exits 1 naming the file', () => {
    const dir = tree({ ...SOUND, 'src/ui/Page.tsx': "import { card } from './card';\nexport { card };\n" });
    const git = (...args: string[]) => execFileSync('git', args, { cwd: dir, stdio: 'pipe' });
    git('init', '-q');
    git('add', '-A');
    // Staging is enough for a file to be listed; the fixture never makes a commit.
    expect(trackedFiles(dir)).toContain('src/ui/Page.tsx');
    // Runs tsx's own entry file under the current Node, so nothing depends on PATH. The last
    // argument points the script at the fixture instead of this repository.
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(root, 'scripts/checkCasing.ts'), dir],
      {
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      "src/ui/Page.tsx:1 imports './card', but the file on disk is spelled src/ui/Card.tsx",
    );
  });

  test('the repository itself passes', () => {
    // Any miscased import or colliding path among the repository's tracked files fails the suite
    // here.
    expect(checkCasing(root, trackedFiles(root))).toEqual([]);
  });
});
