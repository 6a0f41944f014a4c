import type { Plugin } from 'vite';

/** A source file that holds style sheets as template literals: a style*.ts under src. */
const STYLE_FILE = /\/src\/.*\/[a-z-]*style[a-z-]*\.ts$/;

/**
 * Squeezes the white space out of one template literal's text. Only space
 * that CSS ignores goes: runs collapse to one space, which then goes where it
 * touches a brace, a semicolon, a comma or follows a colon. Quoted text is
 * left as written; the interpolations are not touched (they sit between the
 * pieces this sees).
 */
export function squeezeCss(text: string): string {
  return text
    .split(/("[^"]*"|'[^']*')/)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part
            .replace(/\/\*[\s\S]*?\*\//g, '')
            .replace(/\s+/g, ' ')
            .replace(/ ?([{};,]) ?/g, '$1')
            .replace(/: /g, ':'),
    )
    .join('');
}

/**
 * Squeezes the style sheets the kit, the profile and the account client carry
 * as template literals: they are written spread out for reading, and the page
 * would ship every indent.
 */
export function cssSqueeze(): Plugin {
  return {
    name: 'pellorin-css-squeeze',
    apply: 'build',
    transform(code, id) {
      // A template nested in an interpolation would pair its quotes wrongly: such a file is left alone.
      if (!STYLE_FILE.test(id) || code.includes('${`')) return undefined;
      const out = code.replace(/`((?:[^`\\]|\\.)*)`/g, (_, body: string) => '`' + body.split(/(\$\{[^}]*\})/).map((p, i) => (i % 2 ? p : squeezeCss(p))).join('') + '`');
      return { code: out, map: null };
    },
  };
}
