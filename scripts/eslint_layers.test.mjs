import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, without the type-aware rules so that files made up here can be linted.
const eslint = new ESLint({
  cwd: `${import.meta.dirname}/..`,
  overrideConfig: [tseslint.configs.disableTypeChecked],
});

async function layerErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === 'tavrino/layers').map((m) => m.message);
}

describe('the layers lint rule', () => {
  it.each([
    [
      'src/widgets/menu.tsx',
      "import { navigate } from '../screens/routes';",
      'src/widgets/ sits below src/screens/',
    ],
    [
      'src/utils/x.ts',
      "export { DateProvider } from '../provider/date_provider';",
      'sits below src/provider/',
    ],
    ['src/services/x.ts', "const drawer = import('../widgets/drawer');", 'sits below src/widgets/'],
    ['src/provider/x.ts', "import type { Move } from '../screens/routes';", 'sits below src/screens/'],
    [
      'src/platform/x.ts',
      "import { AppColor } from '../utils/app_colors';",
      'src/platform/ imports only src/platform/ and src/models/; src/utils/ is above it.',
    ],
    ['src/platform/x.ts', "import { main } from '../main';", 'src/main is above it'],
    [
      'src/models/x.ts',
      "import { Timestamp } from '../platform/remote';",
      'src/models/ imports only src/models/;',
    ],
  ])('refuses in %s: %s', async (file, code, message) => {
    const errors = await layerErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['src/platform/x.ts', "import type { Reminder } from '../models/reminder';"],
    ['src/platform/x.ts', "import { toast } from './toast';"],
    ['src/widgets/x.tsx', "import { DateProvider } from '../provider/date_provider';"],
    ['src/authentication/x.ts', "import { schedule } from '../services/notification_helper';"],
    ['src/screens/x.tsx', "import { drawer } from '../widgets/drawer';"],
    ['src/widgets/x.test.tsx', "import { CountDays } from '../screens/count_days';"],
  ])('allows in %s: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
