/*
 * Pins down two promises of `Emitter`: call order with one-time removal, and a walk that ignores
 * changes made during it.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls listeners in order with the value; removing one, even twice, removes only it', () => {
    const emitter = new Emitter<number>();
    const calls: string[] = [];
    const offA = emitter.on((v) => calls.push(`a${v}`));
    emitter.on((v) => calls.push(`b${v}`));
    emitter.on((v) => calls.push(`a'${v}`));
    emitter.emit(1);
    offA();
    offA();
    emitter.emit(2);
    expect(calls).toEqual(['a1', 'b1', "a'1", 'b2', "a'2"]);
    expect(emitter.size).toBe(2);
  });

  it('a listener added or removed during a walk does not change that walk', () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    let offLate = () => {};
    emitter.on(() => {
      calls.push('first');
      emitter.on(() => calls.push('added'));
      offLate();
    });
    offLate = emitter.on(() => calls.push('late'));
    emitter.emit();
    emitter.emit();
    // The first emit still reaches 'late', removed during that walk, and not 'added', which joined
    // during it. The second walks 'first' and 'added'; the further 'added' it registers is not
    // called.
    expect(calls).toEqual(['first', 'late', 'first', 'added']);
  });
});
