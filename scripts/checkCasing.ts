import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { JEST_MODULE_CALLS, resolveSpecifier } from './eslint/importBoundaries';

/**
 * File names in one casing. Linux builds (CI, the native exports) are case-sensitive, a Mac or
 * Windows checkout is not: there, `import './placeholderlayout'` finds placeholderLayout.ts and
 * two tracked files that differ only by case overwrite each other, and nothing says so.
 *
 * Two checks share the work:
 * - tsconfig's `forceConsistentCasingInFileNames` makes the type checker refuse a program in
 *   which one file is reached under two casings — but only for imports it resolves, and on a
 *   case-sensitive file system a wrongly cased import does not resolve at all (it is then
 *   reported as a missing module, or not at all in a .js file or a `jest.mock` string).
 * - this script, run by `npm test`, looks at the tracked tree itself: two tracked paths (files
 *   or folders) that differ only by case, and any module string in a tracked source file
 *   (`import`, `export ... from`, `require()`, `import()`, `jest.mock()` and kin) that names a
 *   file of the repository in a case other than its spelling on disk — which a case-insensitive
 *   file system would accept silently. Each path segment is compared with `readdirSync` of its
 *   folder.
 *
 * `tsx scripts/checkCasing.ts [root]` checks the repository at root (this one by default).
 */

const SOURCE_FILE = /\.(ts|tsx|js|mjs|cjs)$/;
/** What a specifier without an extension may stand for, in the order the bundlers try. */
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.json'];

/** The tracked files of the git repository at root, as repository-relative posix paths. */
export function trackedFiles(root: string): string[] {
  const out = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
  return out.split('\0').filter(Boolean);
}

/** Groups of paths, files and the folders holding them, that differ only by case. */
export function caseCollisions(files: string[]): string[][] {
  const spellings = new Map<string, Set<string>>();
  for (const file of files) {
    const segments = file.split('/');
    for (let i = 1; i <= segments.length; i++) {
      const p = segments.slice(0, i).join('/');
      const key = p.toLowerCase();
      if (!spellings.has(key)) spellings.set(key, new Set());
      spellings.get(key)!.add(p);
    }
  }
  return [...spellings.values()].filter((set) => set.size > 1).map((set) => [...set].sort());
}

export interface ModuleString {
  specifier: string;
  line: number;
}

const stringArgument = (node: ts.Node | undefined): string | null =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;

/** The module strings a source file names, with their lines. */
export function moduleStrings(fileName: string, text: string): ModuleString[] {
  const kind = /\.tsx$/.test(fileName)
    ? ts.ScriptKind.TSX
    : /\.[cm]?js$/.test(fileName)
      ? ts.ScriptKind.JSX
      : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: ModuleString[] = [];
  const add = (node: ts.Node, specifier: string | null) => {
    if (specifier === null) return;
    found.push({ specifier, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      add(node, stringArgument(node.moduleSpecifier));
    } else if (ts.isExternalModuleReference(node)) {
      add(node, stringArgument(node.expression));
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, stringArgument(node.argument.literal));
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const named =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require') ||
        (ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          ((callee.expression.text === 'require' && callee.name.text === 'resolve') ||
            (callee.expression.text === 'jest' && JEST_MODULE_CALLS.has(callee.name.text))));
      if (named) add(node, stringArgument(node.arguments[0]));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Reads folders once per run: the same folders are looked into for many imports. */
class Folders {
  private entries = new Map<string, Map<string, boolean> | null>();

  /** The names in a folder and whether each is a folder; null when it is no folder. */
  list(dir: string): Map<string, boolean> | null {
    if (!this.entries.has(dir)) {
      let listing: Map<string, boolean> | null = null;
      try {
        listing = new Map(
          fs.readdirSync(dir, { withFileTypes: true }).map((e) => [e.name, isFolder(dir, e)]),
        );
      } catch {
        listing = null;
      }
      this.entries.set(dir, listing);
    }
    return this.entries.get(dir)!;
  }

  /** The entry of dir named `name`, the exact spelling first, else one differing only by case. */
  find(dir: string, name: string, want: 'file' | 'folder', exactOnly: boolean): string | null {
    const listing = this.list(dir);
    if (!listing) return null;
    const fits = (entry: string) => listing.get(entry) === (want === 'folder');
    if (listing.has(name) && fits(name)) return name;
    if (exactOnly) return null;
    const lower = name.toLowerCase();
    for (const entry of listing.keys()) if (entry.toLowerCase() === lower && fits(entry)) return entry;
    return null;
  }
}

function isFolder(dir: string, entry: fs.Dirent): boolean {
  if (entry.isDirectory()) return true;
  if (!entry.isSymbolicLink()) return false;
  try {
    return fs.statSync(path.join(dir, entry.name)).isDirectory();
  } catch {
    return false;
  }
}

/** The folder a specifier starts from and the segments after it; null for a package. */
function startOf(root: string, fileRel: string, specifier: string): { dir: string; rest: string } | null {
  // The aliases and relative forms as lint resolves them; bare root folders are lint's concern.
  const resolved = resolveSpecifier(specifier, fileRel, []) as { target: string } | null;
  return resolved ? { dir: root, rest: resolved.target } : null;
}

/**
 * The file a specifier names as a case-insensitive file system would find it, or null when it
 * names none. `exactOnly` finds it as a case-sensitive one does.
 */
function resolveFile(folders: Folders, start: string, rest: string, exactOnly: boolean): string | null {
  let dir = start;
  const segments = rest.split('/').filter((s) => s !== '' && s !== '.');
  const last = segments.length > 0 && segments[segments.length - 1] !== '..' ? segments.pop()! : null;
  for (const segment of segments) {
    if (segment === '..') {
      dir = path.dirname(dir);
      continue;
    }
    const found = folders.find(dir, segment, 'folder', exactOnly);
    if (!found) return null;
    dir = path.join(dir, found);
  }
  const inFolder = (folder: string): string | null => {
    for (const extension of EXTENSIONS) {
      const index = folders.find(folder, `index${extension}`, 'file', exactOnly);
      if (index) return path.join(folder, index);
    }
    return null;
  };
  if (last === null) return inFolder(dir);
  for (const name of [last, ...EXTENSIONS.map((extension) => last + extension)]) {
    const found = folders.find(dir, name, 'file', exactOnly);
    if (found) return path.join(dir, found);
  }
  const folder = folders.find(dir, last, 'folder', exactOnly);
  return folder ? inFolder(path.join(dir, folder)) : null;
}

export interface MiscasedImport {
  file: string;
  line: number;
  specifier: string;
  /** The file on disk, repository-relative. */
  real: string;
}

/** Module strings in the given source files that name a file in another case than on disk. */
export function miscasedImports(root: string, files: string[]): MiscasedImport[] {
  const folders = new Folders();
  const found: MiscasedImport[] = [];
  for (const file of files) {
    if (!SOURCE_FILE.test(file)) continue;
    const absolute = path.join(root, file);
    if (!fs.existsSync(absolute)) continue;
    for (const { specifier, line } of moduleStrings(file, fs.readFileSync(absolute, 'utf8'))) {
      const start = startOf(root, file, specifier);
      if (!start) continue;
      if (resolveFile(folders, start.dir, start.rest, true)) continue;
      const real = resolveFile(folders, start.dir, start.rest, false);
      if (real)
        found.push({ file, line, specifier, real: path.relative(root, real).split(path.sep).join('/') });
    }
  }
  return found;
}

/** Every casing problem of the tree at root, one message each; none when the tree is sound. */
export function checkCasing(root: string, files: string[]): string[] {
  const problems: string[] = [];
  for (const group of caseCollisions(files)) {
    problems.push(`tracked paths differ only by case: ${group.join(', ')}`);
  }
  for (const m of miscasedImports(root, files)) {
    problems.push(`${m.file}:${m.line} imports '${m.specifier}', but the file on disk is spelled ${m.real}`);
  }
  return problems;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const files = trackedFiles(root);
  const problems = checkCasing(root, files);
  if (problems.length > 0) {
    console.error(`File names in more than one casing:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    process.exit(1);
  }
  const sources = files.filter((f) => SOURCE_FILE.test(f)).length;
  console.log(`casing checked: ${files.length} tracked files, the imports of ${sources} source files`);
}
