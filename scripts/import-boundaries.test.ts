// The lint's import arrows, shown failing on wrong-way imports so that a careless edit of the
// ESLint configuration cannot switch them off unnoticed.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

/**
 * The relative file paths in both tables resolve against this directory, so the suite has to be
 * started from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints `code` as if it were saved at `filePath`. No such file needs to exist, since the path only
 * selects which parts of the configuration apply. Messages from other rules are dropped, so a
 * style complaint about the snippet cannot change a case's outcome.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import boundaries', () => {
  // The first lint loads the configuration, its parser and plugins: seconds on a busy machine,
  // which belong to setting up, not to any one case.
  beforeAll(async () => {
    // The result is ignored. What counts is that the shared `eslint` instance has done its loading
    // before the first case.
    await restrictedImports('src/engine/zz.ts', 'export const y = 1;\n');
  }, 60_000);

  test.each([
    ['src/engine/zz.ts', "import { x } from '../game/local-game';"],
    ['src/engine/zz.ts', "import { x } from 'react';"],
    ['src/engine/zz.ts', "import { x } from '../toast';"],
    ['src/toast.ts', "import { x } from './engine';"],
    ['src/game/zz.ts', "import { x } from '../toast';"],
    ['src/referee/zz.ts', "import { x } from '../online/game-server';"],
    ['src/platform/zz.ts', "import { x } from '../online/account';"],
    ['src/platform/zz.ts', "import { x } from 'firebase/auth';"],
    ['src/game/zz.ts', "import { x } from '../ui/common/icons';"],
    ['src/game/zz.ts', "import { x } from '../online/online-game';"],
    ['src/update/zz.ts', "import { x } from '../ui/frame/navigation';"],
    ['src/theme/zz.ts', "import { x } from 'react';"],
    ['src/ui/common/zz.tsx', "import { x } from '../play/game-screen';"],
    ['src/ui/scopes/zz.tsx', "import { x } from '../common/art';"],
    ['src/ui/table/zz.tsx', "import { x } from '../scoring/round-scoring';"],
    ['src/ui/play/zz.tsx', "import { x } from '../../main';"],
    ['src/ui/play/zz.tsx', "import { x } from 'firebase/firestore';"],
    ['functions/src/zz.ts', "import { x } from '../../src/game/game-store';"],
  ])('%s may not: %s', async (filePath, code) => {
    // The added export uses `x`, so the import is not idle. One import must give exactly one
    // report: none means the arrow is off, and two would fail as well.
    expect(await restrictedImports(filePath, `${code}\nexport const y = x;\n`)).toHaveLength(1);
  });

  // The counterpart of the table above: a configuration that forbade every import would pass there
  // and fail here.
  test.each([
    ['src/online/zz.ts', "import { x } from '../referee/server-protocol';"],
    ['src/game/zz.ts', "import { x } from '../engine/json-reader';"],
    ['src/referee/zz.ts', "import { x } from '../player-name';"],
    ['src/ui/play/zz.tsx', "import { x } from '../table/player-board-view';"],
    ['src/ui/shell/zz.tsx', "import { x } from '../lobby/online-lobby';"],
    ['src/ui/common/zz.test.tsx', "import { x } from '../scoring/round-scoring-fixtures';"],
    ['functions/src/zz.ts', "import { x } from '../../src/referee';"],
  ])('%s may: %s', async (filePath, code) => {
    // Comparing with an empty list, not a length, makes a failure print the messages of the rule
    // that fired.
    expect(await restrictedImports(filePath, `${code}\nexport const y = x;\n`)).toEqual([]);
  });
});
