/**
 * The lint configuration, biome.json, is written from here: the layers and features are
 * listed once below and the import rules of every folder follow from them. After a change,
 * `npm run lint:config` writes the file again (npm test checks that it is current).
 *
 * Biome's overrides replace a rule's options rather than add to them, so each folder's
 * block repeats the rules that hold everywhere; here they are written once.
 */

/** The base every feature stands on: it imports no feature and not the shell. */
export const BASE_LAYERS = ['lib', 'ui'] as const;

/** One folder per feature: each imports another only through that feature's index.ts. */
export const FEATURES = [
  'account',
  'booking',
  'payment',
  'trips',
  'notifications',
  'support',
] as const;

/** The shell on top, which nothing below it imports. */
export const SHELL = 'app';

/** Packages whose names end in the shell's folder name; they are not the shell. */
const PACKAGES_NAMED_LIKE_THE_SHELL = ['firebase/app', '@capacitor/app'];

/** The one module that may write the sign-in flags. */
const SIGN_IN_WRITER = 'src/account/useSignInFlow.ts';

interface ImportPattern {
  group: string[];
  importNamePattern?: string;
  message: string;
}

const TYPED_STORE_HOOKS = {
  'react-redux': {
    importNames: ['useDispatch', 'useSelector'],
    message: 'Use useAppDispatch / useAppSelector from src/lib/store.',
  },
};

const SIGN_IN_SETTERS: ImportPattern = {
  group: ['**/AppContext'],
  importNamePattern: 'useSignInSetters',
  message: 'The sign-in flags have one writer: useSignInFlow in src/account.',
};

const NOT_THE_SHELL: ImportPattern = {
  group: [
    `**/${SHELL}`,
    `**/${SHELL}/**`,
    ...PACKAGES_NAMED_LIKE_THE_SHELL.map((name) => `!${name}`),
  ],
  message: 'The shell (src/app) sits on top: nothing below it imports it.',
};

function restrictedImports(patterns: ImportPattern[]) {
  return {
    noRestrictedImports: {
      level: 'error',
      options: { paths: TYPED_STORE_HOOKS, patterns },
    },
  };
}

function override(includes: string[], patterns: ImportPattern[]) {
  return { includes, linter: { rules: { style: restrictedImports(patterns) } } };
}

/** What `feature` may not import: the inside of every other feature. */
function otherFeaturesInside(feature: string): ImportPattern {
  return {
    group: FEATURES.filter((other) => other !== feature).map((other) => `**/${other}/**`),
    message: 'Import another feature only through its index.ts.',
  };
}

const BASE_IMPORTS_NO_FEATURE: ImportPattern = {
  group: [...FEATURES.map((f) => `**/${f}`), ...FEATURES.map((f) => `**/${f}/**`)],
  message: 'src/lib and src/ui are the base layer: they import no feature.',
};

/** The whole of biome.json. */
export function biomeConfig() {
  return {
    $schema: './node_modules/@biomejs/biome/configuration_schema.json',
    vcs: { enabled: true, clientKind: 'git', useIgnoreFile: true },
    files: {
      ignoreUnknown: true,
      includes: [
        '**',
        '!**/dist',
        '!**/dist-e2e',
        '!**/.data',
        '!**/public/pwa',
        '!server/booking/cities.json',
      ],
    },
    formatter: { enabled: true, indentStyle: 'space', indentWidth: 2, lineWidth: 100 },
    linter: {
      enabled: true,
      rules: {
        preset: 'recommended',
        a11y: { useSemanticElements: 'off', noSvgWithoutTitle: 'off' },
        style: { ...restrictedImports([SIGN_IN_SETTERS]), noDescendingSpecificity: 'off' },
        suspicious: { noImportCycles: { level: 'error', options: { ignoreTypes: true } } },
      },
    },
    javascript: { formatter: { quoteStyle: 'single' } },
    css: { parser: { cssModules: true } },
    assist: { enabled: true, actions: { source: { organizeImports: 'on' } } },
    overrides: [
      override(
        BASE_LAYERS.map((layer) => `src/${layer}/**`),
        [SIGN_IN_SETTERS, NOT_THE_SHELL, BASE_IMPORTS_NO_FEATURE],
      ),
      ...FEATURES.map((feature) =>
        override(
          [`src/${feature}/**`],
          [SIGN_IN_SETTERS, NOT_THE_SHELL, otherFeaturesInside(feature)],
        ),
      ),
      // after its feature's block, which it replaces for this one file
      override([SIGN_IN_WRITER], [NOT_THE_SHELL, otherFeaturesInside('account')]),
    ],
  };
}
