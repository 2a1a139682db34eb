// @vitest-environment node
// A key the code keeps in the preferences or the secure store must be classed as the borrower's
// or the device's, or a new store would outlive its borrower unnoticed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { borrowerKeys, ownerOf, storedKeys } from './stored_keys';

const sourceRoot = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|fixture)\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The keys a file declares for the stores: constants named "...Key" holding a text, the texts
 * of a "...Keys" object, and texts handed straight to a store's read or write. Only files that
 * deal with a store are looked at.
 */
function declaredKeys(text: string): string[] {
  if (!/\b(Preferences|SecureStore)\b/.test(text)) return [];
  const keys: string[] = [];
  for (const match of text.matchAll(/const \w*Key\s*=\s*'([^']+)'/g)) keys.push(match[1]!);
  for (const match of text.matchAll(/const \w*Keys\s*=\s*\{([^}]*)\}/g)) {
    for (const value of match[1]!.matchAll(/:\s*'([^']+)'/g)) keys.push(value[1]!);
  }
  const storeCall =
    /\.(?:getBool|getString|getInt|setBool|setString|setInt|remove|containsKey|read|write|delete)\(\s*'([^']+)'/g;
  for (const match of text.matchAll(storeCall)) keys.push(match[1]!);
  return keys;
}

describe('the classing of stored keys', () => {
  it('finds the keys a store file declares, in every form the code uses', () => {
    const file = `import type { Preferences } from './preferences';
      export const fooKey = 'foo';
      const BarKeys = { one: 'bar_one', two: 'bar_two' } as const;
      preferences.setBool('baz', true);`;
    expect(declaredKeys(file)).toEqual(['foo', 'bar_one', 'bar_two', 'baz']);
    expect(declaredKeys(`export const rootKey = 'root';`)).toEqual([]);
  });

  it("classes every key the app's code declares for the preferences or the secure store", () => {
    const unclassed = sourceFiles(sourceRoot).flatMap((path) =>
      declaredKeys(readFileSync(path, 'utf8'))
        .filter(
          (key) =>
            ownerOf('preferences', key) === undefined && ownerOf('secureStore', key) === undefined,
        )
        .map((key) => `${relative(sourceRoot, path)}: "${key}"`),
    );
    expect(unclassed).toEqual([]);
  });

  it('classes each key of a store once', () => {
    const seen = storedKeys.map((entry) => `${entry.store} ${entry.key}`);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([
    ['secureStore', '_accessTokenKey', 'borrower'],
    ['secureStore', '_userId', 'borrower'],
    ['secureStore', 'loan', 'borrower'],
    ['secureStore', 'pin_wrong_count', 'borrower'],
    ['preferences', 'registration/step', 'borrower'],
    ['preferences', 'toldOutcomeApplicationId', 'borrower'],
    ['secureStore', 'pin_code', 'device'],
    ['secureStore', 'quick_access_owner', 'device'],
    ['preferences', 'biometrics', 'device'],
    ['preferences', 'completed_onboarding', 'device'],
  ] as const)('%s "%s" is the %s\'s', (store, key, owner) => {
    expect(ownerOf(store, key)).toBe(owner);
    expect(borrowerKeys(store).includes(key)).toBe(owner === 'borrower');
  });
});
