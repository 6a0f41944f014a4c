/**
 * The optional translation provider `OVI18N`. It may be a function, or an
 * object with a translate function (`t`, `tr` or `translate`) and, for the
 * language row, a list of languages (`languages`, an array of { code, name } or
 * a function giving one), the current language (`lang`, `language` or
 * `current`, a text or a function) and a setter (`setLang`, `setLanguage` or
 * `set`). Every answer is untrusted; a failure means "no translation".
 */
import { platform, translate } from '../../platform';

type Obj = Record<string, unknown>;

function provider(): unknown {
  try {
    return platform().globals.get('OVI18N');
  } catch {
    return undefined;
  }
}

function member(o: Obj, names: string[]): unknown {
  for (const n of names) {
    const v = o[n];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The text in the player's language; the text itself when there is no provider or it fails. */
export const tr = translate;

export interface Language {
  code: string;
  name: string;
}

export interface LanguageChoice {
  list: Language[];
  current: string;
  set(code: string): void;
}

const MAX_LANGUAGES = 200;

/** The provider's languages when it offers at least two and a way to choose; null otherwise or on any failure. */
export function languageChoice(): LanguageChoice | null {
  const p = provider();
  if (typeof p !== 'object' || p === null) return null;
  try {
    const o = p as Obj;
    let raw = member(o, ['languages', 'langs']);
    if (typeof raw === 'function') raw = (raw as () => unknown).call(o);
    if (!Array.isArray(raw)) return null;
    const list: Language[] = [];
    const seen = new Set<string>();
    for (const item of raw.slice(0, MAX_LANGUAGES)) {
      if (typeof item !== 'object' || item === null) continue;
      const code = (item as Obj).code;
      const name = (item as Obj).name;
      if (typeof code !== 'string' || code === '' || seen.has(code)) continue;
      seen.add(code);
      list.push({ code, name: typeof name === 'string' && name !== '' ? name : code });
    }
    if (list.length < 2) return null;
    let cur = member(o, ['lang', 'language', 'current']);
    if (typeof cur === 'function') cur = (cur as () => unknown).call(o);
    const setter = member(o, ['setLang', 'setLanguage', 'set']);
    if (typeof setter !== 'function') return null;
    return {
      list,
      current: typeof cur === 'string' ? cur : '',
      set: (code) => {
        (setter as (c: string) => unknown).call(o, code);
      },
    };
  } catch {
    return null;
  }
}
