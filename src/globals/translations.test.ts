/*
 * Checks the English and Turkish translation files against each other and against the source code.
 * The first suite compares the two key sets, the texts and their "[]" placeholders, then walks the
 * source tree, pulls literal keys out of each file with a regular expression and looks them up in
 * both languages. The second suite feeds short snippets to that same extractor, so a change to the
 * pattern shows up there first.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import en from '../../assets/translations/en.json';
import tr from '../../assets/translations/tr.json';

/**
 * The parent of the folder holding this test, so the walk covers the whole source tree.
 */
const srcDir = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because their sample lookups, such as the snippets at the end here,
    // are not keys of the app.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The value of a JavaScript string literal's body (quotes already removed). */
function unescape(body: string): string {
  // One pass from left to right, so an escaped backslash followed by "n" stays a backslash and an
  // "n". The longer forms come before the single-character one, otherwise \x41 would read as "x"
  // plus "41"; here it gives hex 41 = 65, "A".
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_, code) => {
    if (code.startsWith('u{')) return String.fromCodePoint(parseInt(code.slice(2, -1), 16));
    if (code.startsWith('u') && code.length === 5)
      return String.fromCharCode(parseInt(code.slice(1), 16));
    if (code.startsWith('x') && code.length === 3)
      return String.fromCharCode(parseInt(code.slice(1), 16));
    return ({ n: '\n', t: '\t', r: '\r' } as Record<string, string>)[code] ?? code;
  });
}

/**
 * Three alternatives with one capture group each: single quotes, double quotes, backticks (\x60).
 * The backtick form refuses a bare "$", so a template with an interpolation does not match at all.
 */
const literal = String.raw`'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|\x60((?:\\.|[^\x60\\$])*)\x60`;

/**
 * Every translation key the code looks up with a literal: `t('…')` (also the `t` of
 * `useTranslation`), `i18n.t('…')`, `tKey('…')` for keys kept in data, and any local name that
 * `t` or `tKey` is imported as.
 */
function keysUsedIn(code: string): string[] {
  const names = new Set(['t', 'tKey', 'i18n.t', 'i18next.t']);
  for (const match of code.matchAll(/\b(t|tKey)\s+as\s+([A-Za-z_$][\w$]*)/g)) {
    names.add(match[2]!);
  }
  const callee = [...names].map((name) => name.replace(/[.$]/g, '\\$&')).join('|');
  // The lookbehind rejects a name that continues a longer word or follows a dot, as in format('x')
  // or obj.t('x'). No closing parenthesis is required, so a call with further arguments still
  // counts.
  const call = new RegExp(String.raw`(?<![\w$.])(?:${callee})\(\s*(?:${literal})`, 'g');
  const keys: string[] = [];
  for (const match of code.matchAll(call)) {
    const body = match[1] ?? match[2] ?? match[3];
    if (body !== undefined) keys.push(unescape(body));
  }
  return keys;
}

describe('translation files', () => {
  const files = { en: en as Record<string, unknown>, tr: tr as Record<string, unknown> };

  it('hold the same keys, each with a non-empty text', () => {
    expect(Object.keys(files.tr).sort()).toEqual(Object.keys(files.en).sort());
    for (const [language, texts] of Object.entries(files)) {
      for (const [key, text] of Object.entries(texts)) {
        expect(typeof text === 'string' && text.trim() !== '', `${language}: ${key}`).toBe(true);
      }
    }
  });

  it('keep the "[]" placeholder of a text in both languages', () => {
    for (const key of Object.keys(files.en)) {
      const inEnglish = String(files.en[key]).includes('[]');
      // A key absent from the Turkish file reads as the text "undefined", which has no
      // placeholder.
      expect(String(files.tr[key]).includes('[]'), key).toBe(inEnglish);
    }
    expect(String(files.en['AppVersion'])).toContain('[]');
    expect(String(files.en['LISTING_AUDIT_TEXT'])).toContain('[]');
  });

  it('hold every key the code looks up', () => {
    const missing: string[] = [];
    let found = 0;
    for (const file of sourceFiles(srcDir)) {
      for (const key of keysUsedIn(readFileSync(file, 'utf8'))) {
        found += 1;
        for (const [language, texts] of Object.entries(files)) {
          if (!(key in texts)) missing.push(`${language}: "${key}" (${relative(srcDir, file)})`);
        }
      }
    }
    // The scan must see the lookups at all, or it would pass on nothing.
    expect(found).toBeGreaterThan(20);
    expect(missing).toEqual([]);
  });
});

describe('the key scan', () => {
  it.each([
    [`t('Login')`, ['Login']],
    [`t("Please don't leave this field empty")`, ["Please don't leave this field empty"]],
    [
      String.raw`t('Please don\'t leave this field empty')`,
      ["Please don't leave this field empty"],
    ],
    ['i18n.t(`Close`)', ['Close']],
    [`const name = tKey('Planned');`, ['Planned']],
    [`import { t as translate } from './i18n'; translate('Filter');`, ['Filter']],
    [`const { t } = useTranslation(); t( 'Settings' , { x: 1 })`, ['Settings']],
    [`format('Login'); it('Login'); at('x'); obj.t('y')`, []],
    ['t(`Hello ${name}`)', []],
  ])('%s', (code, keys) => {
    expect(keysUsedIn(code)).toEqual(keys);
  });
});
