/*
 * Scans the source text for image paths and checks that each one exists on disk, then tests how
 * assetUrl resolves and refuses paths.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetUrl } from './assets';

const root = fileURLToPath(new URL('../..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

describe('image assets', () => {
  it('exist for every path the code names', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/assets\/images\/[\w.-]+/g)) {
        named.add(match[0]);
      }
    }
    // Guards against a scan that finds nothing, which would otherwise leave the missing list empty
    // and pass.
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter((path) => !existsSync(join(root, path)));
    expect(missing).toEqual([]);
  });

  it('resolve to bundled URLs, and an unknown path is refused', () => {
    const tenant = assetUrl('assets/images/tenant.svg');
    expect(tenant).toMatch(/^(data:image\/svg|\/.*tenant.*\.svg)/);
    expect(assetUrl('/assets/images/tenant.svg')).toBe(tenant);
    // Joined from parts so that the scan above, which also reads this test, does not find the path
    // and report it as missing.
    const unknown = ['assets', 'images', 'nope.svg'].join('/');
    expect(() => assetUrl(unknown)).toThrow('nope.svg');
  });
});
