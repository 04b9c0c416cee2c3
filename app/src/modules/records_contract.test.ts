// Every record the client reads an answer with, held to the answer's declaration in the contract: the same
// keys in the same order (less those another record of the answer reads), each read as its declared kind or
// more leniently (a number where an integer is declared, any value where a text or null is).
import { describe, expect, it } from 'vitest';
import * as answers from '@tavimo/contract/answers';
import { OrderListDataModel } from '../shop/records/order_list_model';
import { answerRecords, recordDeclarations, recordLeaves } from '../test/answer_records';
import { mismatches, reads, tableOf } from '../test/record_tables';

describe('records and the answers they read', () => {
  it.each(recordDeclarations.map(([record, declared]) => [record.name, record, declared] as const))(
    '%s reads every declared key, in order, as its declared kind',
    (_name, record, declared) => {
      expect(mismatches(tableOf(record, answerRecords), declared, recordLeaves)).toEqual([]);
    },
  );

  it('every record read from an answer has its declaration', () => {
    expect(answerRecords.filter((record) => !recordDeclarations.some(([r]) => r === record)).map((r) => r.name)).toEqual([]);
  });

  it.each([
    ['a text read as an integer', { order_sn: answers.int }, 'OrderListDataModel.order_sn'],
    ['a key the record lacks', { ...answers.OrderListItem.fields, extra: answers.text }, 'keys'],
    ['keys in another order', { type: answers.int, id: answers.int }, 'keys'],
  ])('finds a record that differs from its declaration: %s', (_name, fields, found) => {
    const declared = answers.objectOf(fields as answers.Shape);
    expect(mismatches(tableOf(OrderListDataModel, answerRecords), declared, recordLeaves).join('\n')).toContain(found);
  });

  it.each([
    ['number', answers.int, true],
    ['int', answers.nullable(answers.int), true],
    ['any', answers.nullable(answers.text), true],
    ['int', answers.text, false],
    ['string', answers.int, false],
    ['any', answers.text, false],
    ['strings', answers.listOf(answers.int), false],
  ] as const)('a record field of kind %s reads %j: %s', (kind, declared, expected) => {
    expect(reads(kind, declared)).toBe(expected);
  });
});
