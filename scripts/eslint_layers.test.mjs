/*
 * Lints one-line modules under made-up paths in src/ with the project's own ESLint configuration,
 * and looks at what the layers rule says of their imports. One table lists imports it must refuse,
 * the other imports it must allow. The rule compares paths as text, so neither the importing file
 * nor its target has to exist. Moving a folder to another floor in the configuration can call for
 * changes to these rows.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, without the type-aware rules so that files made up here can be linted.
const eslint = new ESLint({
  cwd: `${import.meta.dirname}/..`,
  overrideConfig: [tseslint.configs.disableTypeChecked],
});

/**
 * The rule takes the importing floor from filePath, resolved against cwd. Messages from other
 * rules about the snippets are dropped.
 */
async function layerErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === 'tavrino/layers').map((m) => m.message);
}

describe('the layers lint rule', () => {
  // Static imports, type-only imports, re-exports and import() are all covered. In the first row
  // '../screens/routes' resolves to src/screens/routes, hence `screens/`, which is on a higher
  // floor than `widgets/`.
  it.each([
    [
      'src/widgets/menu.tsx',
      "import { navigate } from '../screens/routes';",
      'widgets/ sits below src/screens/',
    ],
    [
      'src/provider/x.ts',
      "import type { Move } from '../screens/routes';",
      'provider/ sits below src/screens/',
    ],
    ['src/utils/x.ts', "export { DateProvider } from '../provider/date_provider';", 'below src/provider/'],
    ['src/services/x.ts', "const drawer = import('../widgets/drawer');", 'services/ sits below src/widgets/'],
    [
      'src/platform/x.ts',
      "import { AppColor } from '../utils/app_colors';",
      'platform/ sits below src/utils/',
    ],
    ['src/platform/x.ts', "import { notifsPlugin } from '../services/notifs_plugin';", 'below src/services/'],
    // The services come before what follows a session: no service may lean on the account code.
    [
      'src/services/x.ts',
      "import { FirebaseAuthHelper } from '../authentication/auth_helper';",
      'services/ sits below src/authentication/',
    ],
    [
      'src/calendar/x.ts',
      "import { debugPrint } from '../utils/debug_log';",
      'calendar/ sits below src/utils/',
    ],
    [
      'src/models/x.ts',
      "import { Timestamp } from '../platform/remote';",
      'models/ sits below src/platform/',
    ],
    // A folder on no floor counts as the top until it is given one.
    ['src/utils/x.ts', "import { MyApp } from '../startup/my_app';", 'utils/ sits below src/startup/'],
  ])('refuses in %s: %s', async (file, code, message) => {
    const errors = await layerErrors(file, code);
    // Checked first, so that errors[0] exists and a single import is not reported twice.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // './toast' stays on its own floor, and src/main.tsx is looked up as `main`. The rule itself
  // makes no exception for tests, so the last row passes only through the configuration.
  it.each([
    ['src/platform/x.ts', "import type { Reminder } from '../models/reminder';"],
    ['src/platform/x.ts', "import { toast } from './toast';"],
    ['src/widgets/x.tsx', "import { DateProvider } from '../provider/date_provider';"],
    ['src/authentication/x.ts', "import { schedule } from '../services/notification_helper';"],
    ['src/authentication/x.ts', "import { notifsPlugin } from '../services/notifs_plugin';"],
    ['src/platform/x.ts', "import { Timestamp } from '../models/document';"],
    ['src/screens/x.tsx', "import { drawer } from '../widgets/drawer';"],
    ['src/main.tsx', "import { registerRouteTable } from './screens/routes';"],
    ['src/widgets/x.test.tsx', "import { CountDays } from '../screens/count_days';"],
  ])('allows in %s: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
