import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** Lints one throw-away module at `path` and returns the rules it broke. */
function brokenRules(path: string, source: string): string[] {
  writeFileSync(path, source);
  try {
    execFileSync('npx', ['biome', 'lint', '--reporter=json', path], {
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return [];
  } catch (error) {
    const output = String((error as { stdout?: string }).stdout ?? '');
    const report = JSON.parse(output) as { diagnostics: { category: string }[] };
    return report.diagnostics.map((d) => d.category);
  } finally {
    rmSync(path, { force: true });
  }
}

describe('the import direction', () => {
  it.each([
    ['the base layer importing a feature', 'src/lib/layerProbe.ts', "import '../account';"],
    ['the base layer importing the shell', 'src/ui/layerProbe.ts', "import '../app/routes';"],
    ['a feature importing the shell', 'src/payment/layerProbe.ts', "import '../app/HomePage';"],
    [
      'a feature reaching past another feature index',
      'src/trips/layerProbe.ts',
      "import '../booking/request/api';",
    ],
    [
      'a screen writing the sign-in flags past the account sign-in flow',
      'src/support/layerProbe.ts',
      "import { useSignInSetters } from '../lib/AppContext';\nuseSignInSetters();",
    ],
  ])('refuses %s', (_case, path, source) => {
    expect(brokenRules(path, `${source}\n`)).toContain('lint/style/noRestrictedImports');
  });

  it('lets a feature use the base layer and another feature through its index', () => {
    const source = "import '../lib/settings';\nimport '../ui';\nimport '../booking';\n";
    expect(brokenRules('src/trips/layerProbe.ts', source)).toEqual([]);
  });
});
