import { describe, expect, it } from 'vitest';
import { allMembers } from './stored_semesters_format';

describe('members of a semesters text, in text order', () => {
  it.each([
    [
      'integer-like names keep their order',
      '{"2":[1],"1":[2]}',
      [
        ['2', '[1]'],
        ['1', '[2]'],
      ],
    ],
    [
      'brackets, quotes and backslashes inside strings',
      '{"1":[{"subName":"a ] } [ { \\" \\\\"}],"2":"x\\\\"}',
      [
        ['1', '[{"subName":"a ] } [ { \\" \\\\"}]'],
        ['2', '"x\\\\"'],
      ],
    ],
    [
      'an escaped name',
      '{"\\u0031":[],"2":{"a":{"b":[[]]}}}',
      [
        ['1', '[]'],
        ['2', '{"a":{"b":[[]]}}'],
      ],
    ],
    [
      'scalars and blanks between the parts',
      '{ "1" : null ,\n "2":-1.5e3,"3":true , "4" : "" }',
      [
        ['1', 'null'],
        ['2', '-1.5e3'],
        ['3', 'true'],
        ['4', '""'],
      ],
    ],
    [
      'a repeated name as often as it stands',
      '{"1":[],"1":[3]}',
      [
        ['1', '[]'],
        ['1', '[3]'],
      ],
    ],
    ['no members', '{ }', []],
  ])('%s', (_, text, members) => {
    expect(allMembers(text)).toEqual(members);
  });
});
