/*
 * Checks record classes built from a table of field readers: how they read, write and fill in
 * missing values, and which class their fromJson creates. The table order counts in both
 * directions, since it decides which bad key is reported and in which order the keys are written.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_read';
import { int, record, string } from './json_record';
import { list, object, orElse, strings } from './json_record_nested';

class Part extends record('Part', { name: string }, null) {}

const fields = {
  id: int,
  tags: orElse(strings, () => []),
  part: object(Part.fromJson),
  parts: list(Part.fromJson),
  label: string,
};
class Thing extends record('Thing', fields, undefined) {}
/**
 * Shares its table and record name with Thing, so a case can tell whether a reader creates
 * instances of its own class.
 */
class OtherThing extends record('Thing', fields, undefined) {}

describe('record', () => {
  it('reads the fields in table order, so the first unreadable key is the one named', () => {
    // label comes first in the input and is wrong as well, yet id is named because the table lists
    // it first.
    expect(() => Thing.fromJson({ label: 3, id: 'x' })).toThrow(new JsonReadError('Thing: "id" must be an integer or null, got a string'));
    expect(() => Thing.fromJson({ parts: [{ name: 1 }] })).toThrow('Thing: "parts"[0]: Part: "name" must be a string');
  });

  it('writes a missing scalar as null and leaves a missing nested record or list out, in table order', () => {
    expect(Object.entries(Thing.fromJson({ label: 'a', id: null }).toJson())).toEqual([
      ['id', null],
      ['tags', []],
      ['label', 'a'],
    ]);
    const full = { id: 1, tags: ['t'], part: { name: 'p' }, parts: [{ name: 'q' }], label: 'l' };
    expect(Thing.fromJson(full).toJson()).toEqual(full);
  });

  it('holds the record missing value or the field fallback, a new one for each record', () => {
    const a = new Thing();
    const b = Thing.fromJson({});
    expect([a.id, a.part, a.label]).toEqual([undefined, undefined, undefined]);
    expect(new Part().name).toBeNull();
    // The fallback for tags is a function that makes a new array; with one shared array the pushed
    // text would show up in b too.
    a.tags.push('changed');
    expect(b.tags).toEqual([]);
    expect(new Thing({ tags: ['x'] }).toJson().tags).toEqual(['x']);
  });

  it('gives each class a reader bound to it, which can be handed on', () => {
    // Called below without its class in front, as happens when a fromJson is passed to list or
    // object.
    const read = OtherThing.fromJson;
    expect(read({})).toBeInstanceOf(OtherThing);
    expect(read({})).not.toBeInstanceOf(Thing);
    expect(OtherThing.fromJson).toBe(read);
    expect(Thing.fromJson({ part: {} }).part).toBeInstanceOf(Part);
  });

  // The parent is read first: a reader bound to Thing and then inherited by Child would create
  // Thing instances, and the last check would fail.
  it('reads a subclass as itself after its parent has been read', () => {
    class Child extends Thing {}
    expect(Thing.fromJson({})).not.toBeInstanceOf(Child);
    expect(Child.fromJson({})).toBeInstanceOf(Child);
  });
});
