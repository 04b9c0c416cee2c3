/*
 * Checks both halves of asset versioning: rewriting picture references in source text against a
 * fixed map, and building such a map from files on disk. The rewriting cases need no files, while
 * the disk case works in a temporary folder of its own.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentVersion, readAssetVersions, versionAssetUrls } from './asset_versions';

/**
 * Keys carry no leading slash, because the lookup uses the path without it; the slash in the
 * source is kept in the result.
 */
const versions = new Map([
  ['images/home/home_more.png', 'aaaaaaaaaaaa'],
  ['images/login/lightBack.png', 'bbbbbbbbbbbb'],
]);

describe('versionAssetUrls', () => {
  it.each([
    ['a JSX attribute', '<img src="/images/home/home_more.png" alt="" />', '<img src="/images/home/home_more.png?v=aaaaaaaaaaaa" alt="" />'],
    ['an asset reference without the slash', "icon: 'images/home/home_more.png',", "icon: 'images/home/home_more.png?v=aaaaaaaaaaaa',"],
    ['a stylesheet url', "mask: url('/images/login/lightBack.png') center", "mask: url('/images/login/lightBack.png?v=bbbbbbbbbbbb') center"],
    ['an unquoted url', 'url(/images/login/lightBack.png)', 'url(/images/login/lightBack.png?v=bbbbbbbbbbbb)'],
    ['two on one line', '`a ${x}` ? "/images/home/home_more.png" : "images/login/lightBack.png"', '`a ${x}` ? "/images/home/home_more.png?v=aaaaaaaaaaaa" : "images/login/lightBack.png?v=bbbbbbbbbbbb"'],
  ])('versions %s', (_, source, expected) => {
    expect(versionAssetUrls(source, versions)).toBe(expected);
  });

  // The first case matches the reference pattern but has no entry in the map. The others fail the
  // pattern itself: in the last, ".png" is followed by a dot instead of a quote, bracket, space or
  // "#".
  it.each([
    ['a file the build does not have', '<img src="/images/home/gone.png" />'],
    ['a reference that already has a query', '"/images/home/home_more.png?v=cccccccccccc"'],
    ['a name built at run time', '`/images/${reference}`'],
    ['a path under another folder', '"/media/images/home/home_more.png"'],
    ['a longer name', '"/images/home/home_more.png.bak"'],
  ])('leaves %s as it is', (_, source) => {
    expect(versionAssetUrls(source, versions)).toBe(source);
  });
});

describe('readAssetVersions', () => {
  it('hashes every file under images/, by its path from the public folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'asset-versions-'));
    try {
      mkdirSync(join(dir, 'images', 'home'), { recursive: true });
      writeFileSync(join(dir, 'images', 'home', 'a.png'), 'one');
      writeFileSync(join(dir, 'images', 'b.png'), 'two');
      // Lies outside images/, so it must be missing from the result.
      writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
      const found = readAssetVersions(dir);
      // Sorted because the map keeps the order of the directory walk, which is not part of what is
      // tested.
      expect([...found.keys()].sort()).toEqual(['images/b.png', 'images/home/a.png']);
      expect(found.get('images/home/a.png')).toBe(contentVersion(Buffer.from('one')));
      expect(found.get('images/home/a.png')).toMatch(/^[0-9a-f]{12}$/);
      expect(found.get('images/b.png')).not.toBe(found.get('images/home/a.png'));
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
