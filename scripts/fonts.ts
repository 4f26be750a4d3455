/**
 * The app's web fonts, cut at build time to the characters the app shows.
 *
 * Vazirmatn (one variable face for every weight) is split in two by `unicode-range`: the
 * Persian face (Persian and Arabic letters, digits, punctuation, the space) that every
 * screen needs, and a Latin face that a browser fetches only when a Latin letter is drawn.
 * The Farsi-Digits faces ("IRANSansFaNum") keep only digits and the signs written between
 * them; letters in that family fall through to Vazirmatn, which draws them the same.
 *
 * The faces and their `@font-face` rules are written to src/app/fonts/ (not committed),
 * again only when the source fonts or the character sets change.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

export interface FontFace {
  /** file name of the cut face */
  file: string;
  family: string;
  /** a single weight, or a range for the variable face */
  weight: string;
  /** the source face inside the vazirmatn package */
  source: string;
  /** the code points the face keeps, and the range it answers for */
  codePoints: readonly number[];
  /** fetched before the style sheet asks for it: the face of the first view's text */
  preload?: boolean;
}

function span(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const codes = (text: string) => [...text].map((c) => c.codePointAt(0) as number);

/** Space, ASCII digits and signs: everything in ASCII but the letters. */
const ASCII_SIGNS = span(0x20, 0x7e).filter((c) => !/[A-Za-z]/.test(String.fromCodePoint(c)));

/**
 * Persian and the Arabic letters Persian text carries (typed on Arabic keyboards or pasted),
 * their marks, both Eastern digit sets, and the Arabic-script signs; the joiners and the
 * direction marks; the typographic dashes, quotes and ellipsis; the no-break space.
 */
export const PERSIAN_CODE_POINTS: readonly number[] = [
  ...ASCII_SIGNS,
  0xa0,
  0xab,
  0xbb,
  0xd7,
  ...codes('،؛؟ءآأؤإئابةتثجحخدذرزسشصضطظعغـفقكلمنهوىيپچژکگیۀ'),
  ...span(0x64b, 0x655), // harakat
  0x670,
  ...span(0x660, 0x66c), // Arabic-Indic digits, percent, decimal and thousands signs
  ...span(0x6f0, 0x6f9), // Persian digits
  ...span(0x200c, 0x200f),
  ...span(0x2010, 0x2014),
  ...span(0x2018, 0x201d),
  0x2026,
];

/** Latin letters, with the accented ones of Latin-1. */
export const LATIN_CODE_POINTS: readonly number[] = [
  ...span(0x41, 0x5a),
  ...span(0x61, 0x7a),
  ...span(0xc0, 0xff).filter((c) => c !== 0xd7 && c !== 0xf7),
];

/** Digits and the signs written between or beside them, in the Farsi-Digits faces. */
export const DIGIT_CODE_POINTS: readonly number[] = codes('0123456789,./:-+%٫٬');

const VARIABLE = 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2';
const digitsFace = (weight: number, name: string): FontFace => ({
  file: `vazirmatn-fd-${weight}.woff2`,
  family: 'IRANSansFaNum',
  weight: String(weight),
  source: `vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-${name}.woff2`,
  codePoints: DIGIT_CODE_POINTS,
});

export const FACES: readonly FontFace[] = [
  {
    file: 'vazirmatn-persian.woff2',
    family: 'Vazirmatn',
    weight: '100 900',
    source: VARIABLE,
    codePoints: PERSIAN_CODE_POINTS,
    preload: true,
  },
  {
    file: 'vazirmatn-latin.woff2',
    family: 'Vazirmatn',
    weight: '100 900',
    source: VARIABLE,
    codePoints: LATIN_CODE_POINTS,
  },
  digitsFace(400, 'Regular'),
  digitsFace(500, 'Medium'),
  digitsFace(700, 'Bold'),
];

const hex = (n: number) => n.toString(16).toUpperCase();

/** A CSS `unicode-range` value: the code points as sorted, merged ranges. */
export function unicodeRange(points: readonly number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    const from = sorted[i] as number;
    let to = from;
    while (sorted[i + 1] === to + 1) {
      i += 1;
      to += 1;
    }
    i += 1;
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
  }
  return parts.join(', ');
}

export function fontFaceRules(faces: readonly FontFace[] = FACES): string {
  return faces
    .map(
      (face) => `@font-face {
  font-family: "${face.family}";
  src: url("./${face.file}") format("woff2");
  font-weight: ${face.weight};
  font-style: normal;
  font-display: swap;
  unicode-range: ${unicodeRange(face.codePoints)};
}
`,
    )
    .join('\n');
}

/** The characters of the app's own texts that no face of the family covers. */
export function uncovered(text: string, family: string, faces = FACES): string[] {
  const covered = new Set(faces.filter((f) => f.family === family).flatMap((f) => f.codePoints));
  const missing = new Set<string>();
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    // controls, emoji and symbols stay with the system fonts
    if (code < 0x20 || code > 0xffff || /\p{Extended_Pictographic}/u.test(char)) continue;
    if (/[\p{Script=Arabic}\p{Script=Latin}\p{Nd}]/u.test(char) && !covered.has(code)) {
      missing.add(char);
    }
  }
  return [...missing];
}

/** The text of the app's sources: every string it can show is in there. */
export function sourceTexts(root: string): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'fonts' && name !== 'test') walk(path);
      } else if (['.ts', '.tsx', '.html'].includes(extname(name)) && !/\.test\./.test(name)) {
        texts.push(readFileSync(path, 'utf8'));
      }
    }
  };
  walk(join(root, 'src'));
  return texts.join('\n');
}

async function writeFaces(outDir: string, faces: readonly FontFace[]): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(outDir, { recursive: true });
  for (const face of faces) {
    const source = readFileSync(require.resolve(face.source));
    const text = String.fromCodePoint(...face.codePoints);
    const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
    writeFileSync(join(outDir, face.file), cut);
  }
  writeFileSync(join(outDir, 'faces.css'), fontFaceRules(faces));
}

/**
 * The build step: cuts the faces into src/app/fonts/ before the style sheets are read,
 * stops the build when an app text has a letter no face draws, and preloads the face of
 * the first view.
 */
export function subsetFonts(root = process.cwd()): Plugin {
  const outDir = resolve(root, 'src/app/fonts');
  return {
    name: 'kelvaro-subset-fonts',
    async config() {
      const missing = uncovered(sourceTexts(root), 'Vazirmatn');
      if (missing.length) {
        throw new Error(`The web fonts lack characters the app shows: ${missing.join(' ')}`);
      }
      const stamp = createHash('sha256')
        .update(JSON.stringify(FACES))
        .update(FACES.map((f) => readFileSync(require.resolve(f.source))).join(''))
        .digest('hex');
      const stampFile = join(outDir, 'stamp');
      const fresh =
        existsSync(stampFile) &&
        readFileSync(stampFile, 'utf8') === stamp &&
        FACES.every((f) => existsSync(join(outDir, f.file)));
      if (!fresh) {
        await writeFaces(outDir, FACES);
        writeFileSync(stampFile, stamp);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        // the app's page only: the static pages (the payment ones) load no web fonts
        if (!bundle || context.path !== '/index.html') return [];
        return FACES.filter((face) => face.preload).flatMap((face) => {
          const asset = Object.values(bundle).find(
            (item) =>
              item.type === 'asset' &&
              item.originalFileNames.some((name) => name.endsWith(`/${face.file}`)),
          );
          return asset
            ? [
                {
                  tag: 'link',
                  attrs: {
                    rel: 'preload',
                    href: `/${asset.fileName}`,
                    as: 'font',
                    type: 'font/woff2',
                    crossorigin: '',
                  },
                  injectTo: 'head' as const,
                },
              ]
            : [];
        });
      },
    },
  };
}
