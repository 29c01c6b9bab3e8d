import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Lints one-line modules at paths of the tree with the project's own ESLint set-up, and
// counts the layering rule's complaints about each. The files need not exist; what they
// import does.
const ROOT = path.resolve(__dirname, '..', '..');

const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const RULES = ['import/no-restricted-paths', 'no-restricted-imports', 'no-console'];
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const counts = [];
  for (const { file, code } of cases) {
    const [result] = await eslint.lintText(code, { filePath: file });
    counts.push(
      result.messages.filter((m) => RULES.includes(m.ruleId)).map((m) => m.ruleId),
    );
  }
  process.stdout.write(JSON.stringify(counts));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

type Case = [file: string, imported: string, allowed: boolean];

const cases: Case[] = [
  // Downward imports, and the exceptions with a reason.
  ['src/screens/news/Fixture.tsx', '../../components/CardItem', true],
  ['src/screens/news/Fixture.tsx', '../../navigation/navigationService', true],
  ['src/screens/news/Fixture.tsx', '../../hooks/usePagedList', true],
  ['src/hooks/fixture.ts', '../store/hooks', true],
  ['src/components/Fixture.tsx', '../webPages/pages', true],
  ['src/webPages/fixture.ts', '../platform/urlOpener', true],
  ['src/components/Fixture.tsx', '../store/hooks', true],
  ['src/workflows/fixture.ts', '../api/endpoints', true],
  ['src/navigation/fixture.ts', '../platform/push', true],
  ['src/app/fixture.ts', '../navigation/incomingLinks', true],
  ['src/app/fixture.ts', '../workflows/contentLoad', true],
  ['src/screens/home/Fixture.tsx', '../../workflows/contentLoad', true],
  ['src/api/fixture.ts', '../platform/http', true],
  ['src/platform/fixture.ts', '../lib/jsonValues', true],
  ['src/lib/fixture.ts', '../strings', true],
  ['src/store/fixture.ts', '../strings', true],
  ['src/app/fixture.ts', '../navigation/MainDrawer', true],
  ['src/api/__tests__/fixture.test.ts', '../../store/store', true],
  ['src/api/__tests__/fixture.test.ts', '../../../testing/referenceCipher', true],
  // Upward and sideways imports.
  ['src/api/fixture.ts', '../store/store', false],
  ['src/api/fixture.ts', '../store/actions', false],
  ['src/api/fixture.ts', '../navigation/navigationService', false],
  ['src/api/fixture.ts', '../navigation/incomingLinks', false],
  ['src/screens/home/Fixture.tsx', '../../api/authorize', false],
  ['src/screens/home/Fixture.tsx', '../../navigation/incomingLinks', false],
  ['src/api/fixture.ts', '../screens/home/HomeScreen', false],
  ['src/platform/fixture.ts', '../store/actions', false],
  ['src/platform/fixture.ts', '../api/api', false],
  ['src/lib/fixture.ts', '../config/settings', false],
  ['src/strings/fixture.ts', '../lib/log', false],
  ['src/config/fixture.ts', '../theme/colors', false],
  ['src/theme/fixture.ts', '../platform/http', false],
  ['src/store/fixture.ts', '../components/CardItem', false],
  ['src/workflows/fixture.ts', '../screens/home/HomeScreen', false],
  ['src/components/Fixture.tsx', '../screens/home/SlideShow', false],
  ['src/components/Fixture.tsx', '../navigation/MainStack', false],
  ['src/hooks/fixture.ts', '../components/CardItem', false],
  ['src/hooks/fixture.ts', '../screens/home/HomeScreen', false],
  ['src/webPages/fixture.ts', '../components/VideoWebView', false],
  ['src/webPages/fixture.ts', '../store/actions', false],
  ['src/screens/news/Fixture.tsx', '../home/SlideShow', false],
  ['src/screens/news/Fixture.tsx', '../../drawer/CustomDrawer', false],
  ['src/drawer/Fixture.tsx', '../screens/home/HomeScreen', false],
  ['src/navigation/fixture.ts', '../app/App', false],
  // Test support stays out of the app's and the server's code.
  ['src/store/fixture.ts', '../../testing/referenceCipher', false],
  ['src/screens/news/Fixture.tsx', '../../../testing/testStore', false],
  ['server/src/fixture.ts', '../../testing/referenceCipher', false],
];

/** Modules written out, each with the rules it breaks. */
const modules: [file: string, code: string, broken: string[]][] = [
  // Only the log calls the console.
  ['src/screens/home/Fixture.ts', "console.log('x');\n", ['no-console']],
  ['src/api/fixture.ts', "console.error('x');\n", ['no-console']],
  ['src/lib/log.ts', "console.log('x');\n", []],
  ['src/api/__tests__/fixture.test.ts', "console.log('x');\n", []],
  // A screen dispatches none of the start's requests for the drawer's content.
  [
    'src/screens/home/Fixture.ts',
    "import { requestSocial } from '../../store/actions';\n\nexport const used = requestSocial;\n",
    ['no-restricted-imports'],
  ],
  [
    'src/screens/news/Fixture.ts',
    "import { requestCategory } from '../../store/actions';\n\nexport const used = requestCategory;\n",
    ['no-restricted-imports'],
  ],
  [
    'src/screens/live/Fixture.ts',
    "import { requestGetKey } from '../../store/actions';\n\nexport const used = requestGetKey;\n",
    [],
  ],
  [
    'src/drawer/Fixture.ts',
    "import { requestCategory } from '../store/actions';\n\nexport const used = requestCategory;\n",
    [],
  ],
];

let counts: string[][];

beforeAll(() => {
  const input = [
    ...cases.map(([file, imported]) => ({
      file: path.join(ROOT, file),
      code: `import * as imported from '${imported}';\n\nexport const used = imported;\n`,
    })),
    ...modules.map(([file, code]) => ({ file: path.join(ROOT, file), code })),
  ];
  const run = spawnSync(process.execPath, ['-e', LINT], {
    cwd: ROOT,
    input: JSON.stringify(input),
    encoding: 'utf8',
    timeout: 170_000,
  });
  if (run.status !== 0) throw new Error(`ESLint did not run: ${run.stderr}`);
  counts = JSON.parse(run.stdout) as string[][];
}, 180_000);

describe('the layering rule', () => {
  it.each(cases.map((c, index) => [...c, index] as const))(
    '%s importing %s: allowed %s',
    (_file, _imported, allowed, index) => {
      expect(counts[index].length === 0).toBe(allowed);
    },
  );
});

describe('the rules on what a module does', () => {
  it.each(modules.map(([file, code, broken], index) => [file, code, broken, index] as const))(
    '%s with %j breaks %j',
    (_file, _code, broken, index) => {
      expect(counts[cases.length + index]).toEqual(broken);
    },
  );
});
