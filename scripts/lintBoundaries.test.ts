import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The layering of src/ is kept by the lint config: these fixtures are linted as if they lived
 * at the given paths, and each wrong import must fail `npm run lint`.
 */
const root = path.resolve(__dirname, '..');
// The config is handed over as an object: ESLint's own loader uses a dynamic import that Jest's
// module sandbox does not allow.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require(path.join(root, 'eslint.config.js')),
});

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

jest.setTimeout(60_000);

describe('import boundaries', () => {
  test.each([
    ['core reaching up into ui', 'src/core/fixture.ts', "import { colors } from '@/ui/theme';"],
    [
      'core reaching up into navigation',
      'src/core/fixture.ts',
      "import { navigate } from '@/navigation/navigation';",
    ],
    ['navigation reaching up into ui', 'src/navigation/fixture.ts', "import { colors } from '@/ui/theme';"],
    [
      'ui reaching up into a feature',
      'src/ui/fixture.ts',
      "import { PostItem } from '@/features/feed/grid/PostItem';",
    ],
    ['a feature importing the app', 'src/features/feed/fixture.ts', "import { MyApp } from '@/app/MyApp';"],
    [
      'one feature importing another',
      'src/features/feed/fixture.ts',
      "import { PostRequest } from '@/features/post/postRequests';",
    ],
    ['a climb out of the folder', 'src/features/post/fixture.ts', "import { colors } from '../../ui/theme';"],
    ['the full icon font', 'src/ui/fixture.ts', "import { MaterialIcons } from '@expo/vector-icons';"],
  ])('%s fails', async (_name, file, code) => {
    expect(await restrictedImports(file, code + '\nexport const used = 1;\n')).toHaveLength(1);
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
      'the app using features',
      'src/app/fixture.ts',
      "import HomePage from '@/features/feed/screens/HomePage';",
    ],
    ['ui using navigation', 'src/ui/fixture.ts', "import { navigate } from '@/navigation/navigation';"],
  ])('%s passes', async (_name, file, code) => {
    expect(await restrictedImports(file, code + '\nexport const used = 1;\n')).toEqual([]);
  });
});
