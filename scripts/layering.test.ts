import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';

interface Probe {
  path: string;
  source: string;
}

/**
 * Writes every probe as a throw-away module, lints them all in one Biome run and returns the
 * rules each one broke, by its path.
 */
function brokenRules(probes: Probe[]): Map<string, string[]> {
  for (const probe of probes) writeFileSync(probe.path, `${probe.source}\n`);
  try {
    let output: string;
    try {
      output = execFileSync(
        'npx',
        ['biome', 'lint', '--reporter=json', ...probes.map((probe) => probe.path)],
        { encoding: 'utf8', stdio: 'pipe' },
      );
    } catch (error) {
      // Biome exits non-zero when a probe breaks a rule; the report is the same
      output = String((error as { stdout?: string }).stdout ?? '');
    }
    const report = JSON.parse(output) as {
      diagnostics: { category: string; location?: { path?: string } }[];
    };
    const rules = new Map(probes.map((probe): [string, string[]] => [probe.path, []]));
    for (const diagnostic of report.diagnostics) {
      rules.get(diagnostic.location?.path ?? '')?.push(diagnostic.category);
    }
    return rules;
  } finally {
    for (const probe of probes) rmSync(probe.path, { force: true });
  }
}

const refused: [string, string, string][] = [
  ['the base layer importing a feature', 'src/lib', "import '../account';"],
  ['the base layer importing the shell', 'src/ui', "import '../app/routes';"],
  ['a feature importing the shell', 'src/payment', "import '../app/HomePage';"],
  [
    'a feature reaching past another feature index',
    'src/trips',
    "import '../booking/request/api';",
  ],
  [
    'a screen writing the sign-in flags past the account sign-in flow',
    'src/support',
    "import { useSignInSetters } from '../lib/AppContext';\nuseSignInSetters();",
  ],
];
const allowed: Probe = {
  path: 'src/trips/layerProbeAllowed.ts',
  source: "import '../lib/settings';\nimport '../ui';\nimport '../booking';",
};
const refusedProbes = refused.map(
  ([, folder, source], index): Probe => ({ path: `${folder}/layerProbe${index}.ts`, source }),
);

let rules = new Map<string, string[]>();
// one Biome start for all the probes; a busy machine may take a while to start it
beforeAll(() => {
  rules = brokenRules([...refusedProbes, allowed]);
}, 60_000);

describe('the import direction', () => {
  it.each(refused.map(([name], index) => [name, refusedProbes[index]?.path ?? '']))(
    'refuses %s',
    (_case, path) => {
      expect(rules.get(path)).toContain('lint/style/noRestrictedImports');
    },
  );

  it('lets a feature use the base layer and another feature through its index', () => {
    expect(rules.get(allowed.path)).toEqual([]);
  });
});
