import { CompiledQuery, type Kysely, type QueryResult } from 'kysely';
import type { DialectName, SqlDialect } from './dialect.js';
import type { Tables } from './tables.js';

/** A query built with Kysely: a query builder, or raw SQL (`sql\`...\``), either compiled on a database. */
export interface Buildable<Row> {
  compile(db: Kysely<Tables>): CompiledQuery<Row>;
}

/** Stands for the value of one named argument while a query is built. */
class Slot {
  constructor(readonly name: string) {}
}

/** Where a parameter of the compiled SQL comes from: an argument, by name, or a value of the query itself. */
type Source = { name: string } | { value: unknown };

interface Shape {
  sql: string;
  sources: readonly Source[];
}

/**
 * A query whose SQL is the same on every call, only its values change: built and compiled once per kind of
 * database, at its first use, and from then on run with the new values in the same places. `build` receives
 * stand-ins for the arguments and must put them into the query as they are (as values to compare, insert or
 * limit by), never compute with them, test them or choose the query's shape by them: a query whose shape
 * depends on its values is built each time instead.
 */
export class PreparedQuery<Args extends object, Row> {
  private readonly shapes = new Map<DialectName, Shape>();

  constructor(private readonly build: (db: Kysely<Tables>, args: Args, dialect: SqlDialect) => Buildable<Row>) {}

  /** The SQL and its parameters for these arguments on the database of `dialect`. */
  compile(db: Kysely<Tables>, dialect: SqlDialect, args: Args): CompiledQuery<Row> {
    const { sql, parameters } = this.statement(db, dialect, args);
    return CompiledQuery.raw(sql, parameters) as CompiledQuery<Row>;
  }

  /** The SQL text and its parameters for these arguments, with nothing else made. */
  statement(db: Kysely<Tables>, dialect: SqlDialect, args: Args): { sql: string; parameters: unknown[] } {
    const shape = this.shapes.get(dialect.name) ?? this.shapeOn(db, dialect);
    const values = args as Record<string, unknown>;
    const parameters = shape.sources.map((source) => {
      if (!('name' in source)) return source.value;
      const value = values[source.name];
      // A built query would leave an absent value out; this one has its place, so it must be given (null for none).
      if (value === undefined) throw new Error(`a prepared query was run without its argument "${source.name}": ${shape.sql}`);
      return value;
    });
    return { sql: shape.sql, parameters };
  }

  async execute(db: Kysely<Tables>, dialect: SqlDialect, args: Args): Promise<QueryResult<Row>> {
    return db.executeQuery(this.compile(db, dialect, args));
  }

  private shapeOn(db: Kysely<Tables>, dialect: SqlDialect): Shape {
    const slots = new Proxy({} as Record<string, Slot>, {
      get: (known, name) => {
        if (typeof name !== 'string') return undefined;
        return (known[name] ??= new Slot(name));
      },
    });
    const compiled = this.build(db, slots as unknown as Args, dialect).compile(db);
    const sources = compiled.parameters.map((parameter): Source => {
      if (parameter instanceof Slot) return { name: parameter.name };
      // An argument that was computed with while building shows as a value made from a stand-in.
      if (Number.isNaN(parameter) || (typeof parameter === 'string' && parameter.includes('[object Object]'))) {
        throw new Error(`a prepared query computed with an argument rather than passing it on: ${compiled.sql}`);
      }
      return { value: parameter };
    });
    const shape = { sql: compiled.sql, sources };
    this.shapes.set(dialect.name, shape);
    return shape;
  }
}

/** A query compiled once per kind of database (see `PreparedQuery`), typed by its arguments and its rows. */
export function prepared<Args extends object, Row>(build: (db: Kysely<Tables>, args: Args, dialect: SqlDialect) => Buildable<Row>): PreparedQuery<Args, Row> {
  return new PreparedQuery(build);
}
