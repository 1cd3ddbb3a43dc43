// @vitest-environment node
// The project's own Biome configuration, run over a few files that break the import layering on purpose:
// each rule must report its file, and the files that keep to the layering must pass.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * `..` is resolved against this file's URL, so the root stays the same whatever folder the tests
 * are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Run by its full path because the lint's working folder is a temporary one with no `node_modules`
 * to find it in.
 */
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

/** Each file with the one thing it imports: reported. */
const WRONG: [string, string, string][] = [
  ['the repository imports a page', 'src/repository/wrong.ts', '../ui/widgets/app_bar'],
  ['the search imports a page', 'src/search/wrong.ts', '../ui/search_page/search_page'],
  ['a record imports a loader', 'src/repository/models/Wrong.ts', '../../blocs/product/product_state'],
  ['a loader imports a page', 'src/blocs/product/wrong.ts', '../../ui/widgets/stored_notice'],
  ['the framework imports a page', 'src/framework/wrong_ui.ts', '../ui/widgets/app_bar'],
  ['the framework imports a loader', 'src/framework/wrong_blocs.ts', '../blocs/load_state'],
  ['the search imports the framework', 'src/search/wrong_framework.ts', '../framework/bloc'],
  ['the repository imports the framework', 'src/repository/wrong_framework.ts', '../framework/bloc'],
  ['a platform layer imports the repository', 'src/platform/wrong.ts', '../repository/http'],
  ['a platform layer imports the search', 'src/platform/wrong_search.ts', '../search/terms'],
  ['the settings import a platform layer', 'src/settings.ts', './platform/log'],
  ['a page imports Capacitor', 'src/ui/wrong.ts', '@capacitor/core'],
  ['a loader imports a Capacitor plugin', 'src/blocs/wrong_plugin.ts', '@capacitor/preferences'],
  [
    'the repository imports a plugin of another publisher',
    'src/repository/wrong_plugin.ts',
    '@capacitor-mlkit/barcode-scanning',
  ],
  ['the root imports Capacitor', 'src/main.tsx', '@capacitor/app'],
  ["a page reads codes with the camera's reader", 'src/ui/wrong_reader.ts', 'barcode-detector/ponyfill'],
];

/** Kept to the layering: not reported. */
const RIGHT: [string, string, string][] = [
  ['a page imports a loader', 'src/ui/right.ts', '../blocs/load_state'],
  ['a loader imports the repository', 'src/blocs/right.ts', '../repository/http'],
  ['the framework imports a platform layer', 'src/framework/right.ts', '../platform/log'],
  ['the search imports the repository', 'src/search/right.ts', '../repository/stored_catalogue'],
  ['a platform layer imports Capacitor', 'src/platform/right.ts', '@capacitor/core'],
  ['a platform layer imports the settings', 'src/platform/right_settings.ts', '../settings'],
  ['the root imports a page', 'src/app.tsx', './ui/menu_page/menu_route'],
];

let folder = '';
/**
 * Paths relative to `folder`, in the same form as the second column of `WRONG` and `RIGHT`, so the
 * tests can compare them as plain strings.
 */
let reported: Set<string>;

// One lint run serves every case: all the files are written first, Biome runs once, and each test
// only looks up its own path in `reported`.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'layering-'));
  copyFileSync(join(ROOT, 'biome.json'), join(folder, 'biome.json'));
  // The imported modules need not exist in the folder, since the restricted-imports rule judges
  // the text of the import path. The case's title is skipped here; it only names the test.
  for (const [, file, from] of [...WRONG, ...RIGHT]) {
    const path = join(folder, file);
    // Several files share a folder, and `recursive` accepts one that is already there.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `import { thing } from '${from}';\n\nexport const used = thing;\n`);
  }
  // The folder is no git checkout: the ignore file the configuration names is not there to read.
  const lint = spawnSync(
    BIOME,
    ['lint', '--vcs-enabled=false', '--only=style/noRestrictedImports', '--reporter=json', '.'],
    { cwd: folder, encoding: 'utf8' },
  );
  // The exit status is not checked, since a linter may well end non-zero when it reports what
  // `WRONG` is there to provoke. A run that printed no JSON throws here and fails the setup, so
  // the `RIGHT` cases cannot pass on an empty result.
  const report = JSON.parse(lint.stdout) as { diagnostics: { category: string; location: { path: string } }[] };
  reported = new Set(
    report.diagnostics
      .filter((diagnostic) => diagnostic.category === 'lint/style/noRestrictedImports')
      .map((diagnostic) => diagnostic.location.path),
  );
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the import layering in biome.json', () => {
  it.each(WRONG)('reports it when %s (%s → %s)', (_, file) => {
    expect(reported).toContain(file);
  });

  // Being absent from the set proves something only because the `WRONG` cases, from the same run,
  // show that the rules were on.
  it.each(RIGHT)('lets %s (%s → %s)', (_, file) => {
    expect(reported).not.toContain(file);
  });
});
