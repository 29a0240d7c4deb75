// @vitest-environment node
// The layer rules of eslint.config.js, proved on planted imports: each forbidden edge, written into
// a real file's place, is reported; each edge the layers allow stays quiet.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Four steps up from this folder lead past lint, unit, test and app to the folder that holds app.
 * A URL ending in '..' resolves with a trailing slash, and the file path built in findings relies
 * on it.
 */
const root = fileURLToPath(new URL('../../../..', import.meta.url));
/**
 * A layer rule added to the ESLint configuration under another name must be listed here too, or
 * its findings are filtered out.
 */
const layerRules = ['import-x/no-restricted-paths', '@typescript-eslint/no-restricted-imports'];

// Only the layer rules, without type information: they read import paths, not types.
const eslint = new ESLint({
  cwd: root,
  // The planted code is a bare import that other rules could object to. Leaving them out lets the
  // tests compare the complete list of findings.
  ruleFilter: ({ ruleId }) => layerRules.includes(ruleId),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/** The layer findings for `code` standing in the place of `file` (relative to app/src). */
async function findings(file: string, code: string): Promise<string[]> {
  // The text is linted as if it were the content of that path; the file on disk is neither read
  // nor changed. The path decides which configuration blocks apply and where relative imports
  // start from, so '../app/routes.tsx' planted in view/login_view.tsx means
  // app/src/app/routes.tsx.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}app/src/${file}` });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * This rule resolves the import to a file and compares its place with the forbidden zones. An
 * import that cannot be resolved is passed over, so the targets in the table have to exist.
 */
const paths = 'import-x/no-restricted-paths';
/**
 * This rule goes by the import text and the imported names, not by the folder of the target. It
 * can therefore cover packages such as react, and forbid one export of a module while leaving
 * another free.
 */
const names = '@typescript-eslint/no-restricted-imports';

// Each row names the rule that must catch it, because some edges are a matter of folders and
// others of names. A screen may import from base_provider.tsx, for instance, but not useHttpUtils,
// so that row expects the rule on names.
describe('a forbidden import is reported', () => {
  // The edge only labels the test; file and code go to findings, and rule is the expected result.
  it.each<[edge: string, file: string, code: string, rule: string]>([
    ['screen → shell', 'view/login_view.tsx', "import '../app/routes.tsx';", paths],
    ['screen → repository', 'view/login_view.tsx', "import '../repository/login_repository.ts';", paths],
    [
      'screen → service',
      'view/setting/setting_view.tsx',
      "import '../../service/setting/logout_service.ts';",
      paths,
    ],
    [
      'screen → device wiring of a bundle',
      'view/register_view.tsx',
      "import '../provider/register_device.ts';",
      paths,
    ],
    ['screen → transport', 'view/home_view.tsx', "import '../utils/http_utils.ts';", paths],
    ['screen → PDF files', 'view/borrow/contract_view.tsx', "import '../../utils/pdf_utils.ts';", paths],
    [
      'screen → device implementation',
      'view/home_view.tsx',
      "import '../platform/native/native_devices.ts';",
      paths,
    ],
    ['screen → browser push', 'view/home_view.tsx', "import '../platform/web_push.ts';", paths],
    [
      'screen → root HttpUtils',
      'view/home_view.tsx',
      "import { useHttpUtils } from '../provider/base_provider.tsx';",
      names,
    ],
    [
      'screen → bundle definition',
      'view/home_view.tsx',
      "import { defineProvider } from '../provider/define_provider.ts';",
      names,
    ],
    ['page stack → screen', 'navigation/navigator_state.ts', "import '../view/login_view.tsx';", paths],
    ['page stack → shell', 'navigation/navigator_state.ts', "import '../app/routes.tsx';", paths],
    [
      'bundle → page stack',
      'provider/login_provider.ts',
      "import '../navigation/navigator_context.ts';",
      paths,
    ],
    ['bundle → screen', 'provider/login_provider.ts', "import '../view/login_view.tsx';", paths],
    ['view model → React', 'view_model/login_view_model.ts', "import { useState } from 'react';", names],
    [
      'view model → React types',
      'view_model/login_view_model.ts',
      "import type { ReactNode } from 'react';",
      names,
    ],
    [
      'view model → react-dom',
      'view_model/login_view_model.ts',
      "import { flushSync } from 'react-dom';",
      names,
    ],
    [
      'view model → devices',
      'view_model/login_view_model.ts',
      "import { devices } from '../platform/devices.ts';",
      names,
    ],
    [
      'view model → service',
      'view_model/login_view_model.ts',
      "import '../service/login_service.ts';",
      paths,
    ],
    [
      'view model → bundle',
      'view_model/login_view_model.ts',
      "import '../provider/login_provider.ts';",
      paths,
    ],
    [
      'view model → page stack',
      'view_model/login_view_model.ts',
      "import '../navigation/navigator_state.ts';",
      paths,
    ],
    ['view model → screen', 'view_model/login_view_model.ts', "import '../view/login_view.tsx';", paths],
    [
      'repository → view model',
      'repository/login_repository.ts',
      "import '../view_model/login_view_model.ts';",
      paths,
    ],
    [
      'repository → bundle',
      'repository/login_repository.ts',
      "import '../provider/login_provider.ts';",
      paths,
    ],
    [
      'service → repository',
      'service/login_service.ts',
      "import '../repository/login_repository.ts';",
      paths,
    ],
    ['service → page stack', 'service/login_service.ts', "import '../navigation/navigator_state.ts';", paths],
    ['utils → service', 'utils/http_utils.ts', "import '../service/login_service.ts';", paths],
    ['global → page stack', 'global/constants.ts', "import '../navigation/navigator_state.ts';", paths],
    ['platform → screen', 'platform/devices.ts', "import '../view/login_view.tsx';", paths],
    ['model → repository', 'model/user/user.ts', "import '../../repository/result_map.ts';", paths],
    ['l10n → view model', 'l10n/app_localizations.ts', "import '../view_model/base_view_model.ts';", paths],
  ])('%s', async (_edge, file, code, rule) => {
    // Exactly one finding is expected. An import caught by both rules would fail here, as would a
    // parse error, which has no rule and shows up as its message.
    expect(await findings(file, code)).toEqual([rule]);
  });
});

// Several rows are the counterpart of a forbidden one. useGlobalState comes from the same module
// as the refused useHttpUtils, and the type FeatureProvider from the same module as the refused
// defineProvider. A view model may take a type from the platform's image_picker.ts while the
// devices object is closed to it. Widening a restriction to a whole module or folder would break
// these rows.
describe('an import the layers allow is quiet', () => {
  // No rule column is needed, since neither layer rule may speak up.
  it.each<[edge: string, file: string, code: string]>([
    [
      'screen → its bundle',
      'view/home_view.tsx',
      "import { homeProvider } from '../provider/home_provider.ts';",
    ],
    [
      'screen → GlobalState',
      'view/home_view.tsx',
      "import { useGlobalState } from '../provider/base_provider.tsx';",
    ],
    [
      'screen → page stack',
      'view/home_view.tsx',
      "import { useNavigator } from '../navigation/navigator_context.ts';",
    ],
    ['screen → view model', 'view/home_view.tsx', "import '../view_model/home_view_model.ts';"],
    ['screen → device chooser', 'view/home_view.tsx', "import { devices } from '../platform/devices.ts';"],
    [
      'screen → signature pad',
      'view/borrow/signature_view.tsx',
      "import '../../platform/signature_pad.tsx';",
    ],
    ['screen → text lookup', 'view/home_view.tsx', "import { I18nUtils } from '../utils/i18n_utils.ts';"],
    [
      'screen → bundle type',
      'view/home_view.tsx',
      "import type { FeatureProvider } from '../provider/define_provider.ts';",
    ],
    [
      'view model → device interface',
      'view_model/home_view_model.ts',
      "import type { PickedImage } from '../platform/image_picker.ts';",
    ],
    ['page stack → bundles', 'navigation/navigator_state.ts', "import '../provider/bundle_scope.tsx';"],
    ['shell → screen', 'app/routes.tsx', "import '../view/login_view.tsx';"],
  ])('%s', async (_edge, file, code) => {
    // A row whose code does not parse fails too, because the parse error is listed as a finding.
    expect(await findings(file, code)).toEqual([]);
  });
});
