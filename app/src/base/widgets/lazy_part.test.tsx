/*
 * Drives lazyPart with a chunk whose first loads fail, and follows the part from its failure
 * button through retry, remount and early loading. Each test builds its own chunk and Part,
 * because a part keeps its loaded view and its current lazy across mounts. The two counters tell
 * apart what the screen alone cannot: how often the chunk was requested and how often the view was
 * mounted.
 */
import { Suspense, useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { lazyPart } from './lazy_part';

/** A chunk whose loads fail `failures` times, then succeed; its view counts its mounts. */
function flakyChunk(failures: number) {
  const chunk = { loads: 0, mounts: 0 };
  function View({ name }: { name: string }) {
    useEffect(() => {
      chunk.mounts += 1;
    }, []);
    return <p>view {name}</p>;
  }
  const load = vi.fn(() => {
    chunk.loads += 1;
    // The count has already gone up here: with failures = 1, the first load compares 1 <= 1 and
    // rejects, the second compares 2 <= 1 and resolves.
    return chunk.loads <= failures ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ default: View });
  });
  const Part = lazyPart(load, (retry) => (
    <button type="button" onClick={retry}>
      failed
    </button>
  ));
  return { chunk, Part };
}

const drawn = (Part: ReturnType<typeof flakyChunk>['Part']) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <Part name="a" />
    </Suspense>,
  );

describe('a lazily loaded part', () => {
  // React reports each failure it caught; here they are expected.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('draws its failure in its place after one load, and a retry loads it anew and mounts the view once', async () => {
    const { chunk, Part } = flakyChunk(1);
    drawn(Part);
    await screen.findByRole('button', { name: 'failed' });
    expect(chunk.loads).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'failed' }));
    await screen.findByText('view a');
    expect(chunk.loads).toBe(2);
    // Its effects run after the view is drawn, later under load.
    await vi.waitFor(() => expect(chunk.mounts).toBe(1));
  });

  it('keeps its failure after a retry that fails, and loads on the one after', async () => {
    const { chunk, Part } = flakyChunk(2);
    drawn(Part);
    fireEvent.click(await screen.findByRole('button', { name: 'failed' }));
    // The old failure button stays on the page during a retry, so the load count is what shows
    // that the retry has begun.
    await vi.waitFor(() => expect(chunk.loads).toBe(2));
    // The failed retry is drawn as a failure again (however long the redraw takes under load), never as the view.
    fireEvent.click(await screen.findByRole('button', { name: 'failed' }));
    // The third load settles in a later microtask, so right after the click the view cannot be
    // there yet.
    expect(screen.queryByText('view a')).toBeNull();
    await screen.findByText('view a');
    await vi.waitFor(() => expect(chunk.mounts).toBe(1));
  });

  it('tries the chunk anew when it is mounted again after a failure', async () => {
    const { chunk, Part } = flakyChunk(1);
    const first = drawn(Part);
    await screen.findByRole('button', { name: 'failed' });
    first.unmount();
    // A mount picks its view once; this new one gets the fresh lazy that componentDidCatch put in
    // place, hence the second load.
    drawn(Part);
    await screen.findByText('view a');
    expect(chunk.loads).toBe(2);
  });

  it('is drawn in the first pass, without suspending, once `load` has fetched it', async () => {
    const { chunk, Part } = flakyChunk(1);
    // This load fails, but Part.load swallows the rejection; the second one succeeds and stores
    // the view, which the mount then takes instead of the lazy.
    await Part.load();
    await Part.load();
    drawn(Part);
    expect(screen.getByText('view a')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(chunk.loads).toBe(2);
  });
});
