/*
 * Checks the version strings that FileVersions gives to files below a folder, both when it checks
 * the file at each question and when it watches the folder and answers from memory. Each test
 * works in a fresh temporary folder that starts with one file, and what it opens is listed so that
 * afterEach can close it before the folder is removed. News from a watch arrives some time after
 * the write, so those tests poll with `vi.waitFor`. The last group checks that MediaPictures drops
 * a resized variant when its source changes.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileVersions } from '../src/http/file_versions.js';
import { MediaPictures } from '../src/http/media_pictures.js';
import { PNG_BYTES } from './helpers.js';

/**
 * Works out the expected version independently of the class: the first 12 hex digits of the
 * content's SHA-256.
 */
const versionOf = (content: string | Buffer) => createHash('sha256').update(content).digest('hex').slice(0, 12);

/**
 * Holds just the latest folder, and afterEach removes only that one, so a test should call
 * `newFolder` once.
 */
let folder: string;
const opened: { close(): void }[] = [];

function newFolder(): string {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-versions-'));
  fs.mkdirSync(path.join(folder, 'products'));
  fs.writeFileSync(path.join(folder, 'products', 'a.png'), 'first');
  return folder;
}

function versions(options: ConstructorParameters<typeof FileVersions>[1]): FileVersions {
  const files = new FileVersions(newFolder(), options);
  opened.push(files);
  return files;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so nothing is closed again after a
  // later test. Closing comes before the removal, so that no watch is still open on a folder being
  // deleted.
  for (const files of opened.splice(0)) files.close();
  vi.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe.each([
  ['checking each file', false],
  ['watching the folder', true],
])('file versions, %s', (_mode, watch) => {
  it('follow a file that changes, appears or goes', async () => {
    const files = versions({ watch });
    expect(files.version('products/a.png')).toBe(versionOf('first'));
    expect(files.version('products/b.png')).toBe('');

    // The new text differs in length as well (14 bytes against 5), so the change shows in the
    // file's size and not only in its time.
    fs.writeFileSync(path.join(folder, 'products', 'a.png'), 'second, longer');
    fs.writeFileSync(path.join(folder, 'products', 'b.png'), 'new');
    fs.mkdirSync(path.join(folder, 'banners'));
    fs.writeFileSync(path.join(folder, 'banners', 'c.png'), 'in a new folder');
    await vi.waitFor(() => {
      expect(files.version('products/a.png')).toBe(versionOf('second, longer'));
      expect(files.version('products/b.png')).toBe(versionOf('new'));
      expect(files.version('banners/c.png')).toBe(versionOf('in a new folder'));
    });

    fs.rmSync(path.join(folder, 'products', 'a.png'));
    await vi.waitFor(() => expect(files.version('products/a.png')).toBe(''));
    // A path that leads out of the folder gets the same answer as a missing file, and does not
    // throw.
    expect(files.version('../outside.png')).toBe('');
  });
});

describe('file versions, watching', () => {
  it('answer from memory until the file changes, and tell the listeners', async () => {
    const files = versions({ watch: true });
    const heard: (string | null)[] = [];
    files.onChange((relative) => heard.push(relative));
    expect(files.version('products/a.png')).toBe(versionOf('first'));
    // Installed after the first question, which may still have to look at the file; the five that
    // follow must not.
    const stat = vi.spyOn(fs, 'statSync');
    for (let i = 0; i < 5; i += 1) expect(files.version('products/a.png')).toBe(versionOf('first'));
    expect(stat).not.toHaveBeenCalled();

    // Same size, same second: only the watch can tell.
    fs.writeFileSync(path.join(folder, 'products', 'a.png'), 'FIRST');
    await vi.waitFor(() => expect(heard).toContain('products/a.png'));
    expect(files.version('products/a.png')).toBe(versionOf('FIRST'));
  });

  it('check the files of a folder it does not watch every time', () => {
    const files = versions({ watch: true, skip: (relative) => relative === 'products' });
    expect(files.version('products/a.png')).toBe(versionOf('first'));
    fs.writeFileSync(path.join(folder, 'products', 'a.png'), 'second, longer');
    // Asked straight after the write, without waiting: no watch covers this folder, so the answer
    // has to come from a check made at this very call.
    expect(files.version('products/a.png')).toBe(versionOf('second, longer'));
  });

  it('follow a folder that goes and comes back', async () => {
    const files = versions({ watch: true });
    const heard: (string | null)[] = [];
    files.onChange((relative) => heard.push(relative));
    expect(files.version('products/a.png')).toBe(versionOf('first'));
    // The folder goes and comes back: the watch of the old one cannot see the new one's files.
    fs.rmSync(path.join(folder, 'products'), { recursive: true });
    // Waits until the removal has been noticed. Otherwise the folder could be back before that,
    // and the test would not show that a new watch is set up.
    await vi.waitFor(() => expect(heard).toContain('products'));
    fs.mkdirSync(path.join(folder, 'products'));
    fs.writeFileSync(path.join(folder, 'products', 'a.png'), 'second, longer');
    await vi.waitFor(() => expect(files.version('products/a.png')).toBe(versionOf('second, longer')));
  });
});

describe('media pictures, watching', () => {
  it('drop the variants of a picture that changed', async () => {
    const media = new MediaPictures(newFolder(), { watch: true });
    opened.push(media);
    fs.writeFileSync(path.join(folder, 'products', 'a.png'), PNG_BYTES);
    // The folder starts with plain text under this name, so the picture must be known before a
    // variant is asked for.
    await vi.waitFor(() => expect(media.version('products/a.png')).toBe(versionOf(PNG_BYTES)));
    const variant = await media.variant('products/a.png', 160);
    expect(variant).toBe('_variants/products/a.png.w160.webp');
    const changed = vi.fn();
    media.onChange(changed);

    // Extra bytes after the picture data change the content, and so the version, while the file
    // still begins as the same PNG.
    fs.writeFileSync(path.join(folder, 'products', 'a.png'), Buffer.concat([PNG_BYTES, Buffer.from('changed')]));
    await vi.waitFor(() => expect(fs.existsSync(path.join(folder, variant!))).toBe(false));
    expect(changed).toHaveBeenCalled();
    expect(media.version('products/a.png')).not.toBe(versionOf(PNG_BYTES));
  });
});
