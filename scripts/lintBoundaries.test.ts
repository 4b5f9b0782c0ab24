import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The layering of src/ is kept by the lint config: these fixtures are linted as if they lived
 * at the given paths, and each wrong import must fail `npm run lint`, however it is spelled.
 */
const root = path.resolve(__dirname, '..');
// The config is handed over as an object: ESLint's own loader uses a dynamic import that Jest's
// module sandbox does not allow.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require(path.join(root, 'eslint.config.js')),
});

async function boundaryMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + '\nexport const used = 1;\n', {
    filePath: path.join(root, filePath),
  });
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length > 0) throw new Error(`the fixture does not parse: ${fatal[0].message}`);
  return result.messages.filter((m) => m.ruleId === 'local/imports').map((m) => m.message);
}

const CORE = 'core/ imports nothing above it';
const NAVIGATION = 'navigation/ imports only core/';
const UI = 'ui/ imports only core/ and navigation/';
const APP = 'A feature never imports the app';
const OTHER_FEATURE = 'Features never import each other';
const CLIMB = 'Import across folders through "@/", not "../".';
const BARE = 'a bare path from the repository root is not an import';
const ICONS = 'Use @/ui/MaterialIcons.';
const TEST_HELPER = 'The app never imports a test helper';
const OUTSIDE = 'The app imports only src/, packages and bundled assets';

// A feature folder that no list names: the feature of a path is its folder under src/features/.
const NEW_FEATURE = 'src/features/brandNewFeature/fixture.ts';

jest.setTimeout(60_000);

describe('import boundaries', () => {
  test.each<[string, string, string, string[]]>([
    ['core reaching up into ui', 'src/core/fixture.ts', "import { colors } from '@/ui/theme';", [CORE]],
    [
      'core reaching up into navigation',
      'src/core/fixture.ts',
      "import { navigate } from '@/navigation/navigation';",
      [CORE],
    ],
    [
      'navigation reaching up into ui',
      'src/navigation/fixture.ts',
      "import { colors } from '@/ui/theme';",
      [NAVIGATION],
    ],
    [
      'ui reaching up into a feature',
      'src/ui/fixture.ts',
      "import { PostItem } from '@/features/feed/grid/PostItem';",
      [UI],
    ],
    [
      'a feature importing the app',
      'src/features/feed/fixture.ts',
      "import { MyApp } from '@/app/MyApp';",
      [APP],
    ],
    [
      'one feature importing another',
      'src/features/feed/fixture.ts',
      "import { PostRequest } from '@/features/post/postRequests';",
      [OTHER_FEATURE],
    ],
    [
      'one feature re-exporting another',
      'src/features/feed/fixture.ts',
      "export { PostRequest } from '@/features/post/postRequests';",
      [OTHER_FEATURE],
    ],
    [
      'one feature importing another as src/features/... through baseUrl',
      'src/features/feed/fixture.ts',
      "import { PostRequest } from 'src/features/post/postRequests';",
      [BARE, OTHER_FEATURE],
    ],
    [
      'a climb hidden inside "@/"',
      'src/features/feed/fixture.ts',
      "import { PostRequest } from '@/core/../features/post/postRequests';",
      [CLIMB, OTHER_FEATURE],
    ],
    [
      'a climb behind "./"',
      'src/features/feed/fixture.ts',
      "import { PostRequest } from './../post/postRequests';",
      [CLIMB, OTHER_FEATURE],
    ],
    [
      'one feature requiring another',
      'src/features/feed/fixture.ts',
      "const { PostRequest } = require('@/features/post/postRequests');\nexport { PostRequest };",
      [OTHER_FEATURE],
    ],
    [
      'one feature loading another with import()',
      'src/features/feed/fixture.ts',
      "export const load = () => import('@/features/post/postRequests');",
      [OTHER_FEATURE],
    ],
    [
      'one feature importing another with import = require()',
      'src/features/feed/fixture.ts',
      "import postRequests = require('@/features/post/postRequests');\nexport { postRequests };",
      [OTHER_FEATURE],
    ],
    [
      'one feature naming another in a type',
      'src/features/feed/fixture.ts',
      "export type Outcome = typeof import('@/features/post/postRequests');",
      [OTHER_FEATURE],
    ],
    ['a feature mocking the app', 'src/features/feed/fixture.ts', "jest.mock('@/app/MyApp');", [APP]],
    [
      'the app code importing a test helper',
      'src/core/fixture.ts',
      "import { startLoopback } from '@test/loopback';",
      [TEST_HELPER],
    ],
    [
      'the app code requiring a test helper as test/... through baseUrl',
      'src/app/fixture.ts',
      "const { startLoopback } = require('test/loopback');\nexport { startLoopback };",
      [BARE, TEST_HELPER],
    ],
    [
      'the app code importing a *.testUtil file',
      'src/ui/fixture.ts',
      "import { renderPage } from './pageRender.testUtil';",
      [TEST_HELPER],
    ],
    [
      'the app code importing a test file',
      'src/core/fixture.ts',
      "import { records } from '@/core/session/userUtil.test';",
      [TEST_HELPER],
    ],
    [
      'the app code importing a manual mock',
      'src/app/fixture.ts',
      "import { images } from '@/ui/__mocks__/images';",
      [TEST_HELPER],
    ],
    [
      'the app code importing the server',
      'src/app/fixture.ts',
      "import { startStandIn } from '../../server/standIn';",
      [OUTSIDE],
    ],
    [
      'a new feature folder importing another feature',
      NEW_FEATURE,
      "import { PostItem } from '@/features/feed/grid/PostItem';",
      [OTHER_FEATURE],
    ],
    ['a new feature folder importing the app', NEW_FEATURE, "import { MyApp } from '@/app/MyApp';", [APP]],
    [
      'a feature importing a new feature folder',
      'src/features/feed/fixture.ts',
      "import { thing } from '@/features/brandNewFeature/thing';",
      [OTHER_FEATURE],
    ],
    [
      'the feed climbing between its own sub-folders',
      'src/features/feed/screens/fixture.ts',
      "import { PostItem } from '../grid/PostItem';",
      [CLIMB],
    ],
    [
      'a climb out of the folder',
      'src/features/post/fixture.ts',
      "import { colors } from '../../ui/theme';",
      [CLIMB],
    ],
    ['a test climbing into src/', 'test/fixture.ts', "import { colors } from '../src/ui/theme';", [CLIMB]],
    [
      'the full icon font',
      'src/ui/fixture.ts',
      "import { MaterialIcons } from '@expo/vector-icons';",
      [ICONS],
    ],
    [
      'the full icon font, required',
      'src/ui/fixture.ts',
      "const { MaterialIcons } = require('@expo/vector-icons/MaterialIcons');\nexport { MaterialIcons };",
      [ICONS],
    ],
  ])('%s fails', async (_name, file, code, expected) => {
    const messages = await boundaryMessages(file, code);
    expect(messages).toHaveLength(expected.length);
    for (const fragment of expected) expect(messages).toContainEqual(expect.stringContaining(fragment));
  });

  test.each([
    [
      'a feature using ui, core and navigation',
      'src/features/post/fixture.ts',
      "import { colors } from '@/ui/theme';\nimport { log } from '@/core/logger';\nimport { navigate } from '@/navigation/navigation';",
    ],
    [
      'a feature using its own files',
      'src/features/post/fixture.ts',
      "import { PostRequest } from '@/features/post/postRequests';\nimport { PostModel } from './postModel';",
    ],
    [
      'the feed using its own sub-folders through "@/"',
      'src/features/feed/screens/fixture.ts',
      "import { PostItem } from '@/features/feed/grid/PostItem';\nimport { FeedRequest } from '@/features/feed/sources/feedRequests';",
    ],
    [
      'a new feature folder using its own files',
      NEW_FEATURE,
      "import { thing } from '@/features/brandNewFeature/thing';",
    ],
    [
      'the app using features',
      'src/app/fixture.ts',
      "import HomePage from '@/features/feed/screens/HomePage';",
    ],
    ['ui using navigation', 'src/ui/fixture.ts', "import { navigate } from '@/navigation/navigation';"],
    [
      'a test assembling the app around a feature',
      'src/features/feed/fixture.test.tsx',
      "import { MyApp } from '@/app/MyApp';\nimport { PostRequest } from '@/features/post/postRequests';\nimport { openApp } from '@test/openApp';\njest.mock('@/features/account/UserPage');",
    ],
    [
      'a phone test using the test helpers',
      'src/core/fixture.test.native.ts',
      "const { startLoopback } = require('@test/loopback');\nexport { startLoopback };",
    ],
    [
      'a manual mock using a test helper',
      'src/ui/__mocks__/fixture.ts',
      "import { records } from '@test/records';",
    ],
    [
      'a *.testUtil helper using a test helper',
      'src/core/fixture.testUtil.ts',
      "import { records } from '@test/records';",
    ],
    [
      'a test reaching the server, which has no alias',
      'src/features/publish/fixture.test.ts',
      "import { startStandIn } from '../../../server/standIn';",
    ],
    [
      'the app code requiring a bundled asset',
      'src/ui/fixture.ts',
      "export const font = require('../../assets/fonts/appIcons.ttf');",
    ],
    ['a helper in test/ using the app', 'test/fixture.ts', "import { MyApp } from '@/app/MyApp';"],
  ])('%s passes', async (_name, file, code) => {
    expect(await boundaryMessages(file, code)).toEqual([]);
  });
});
