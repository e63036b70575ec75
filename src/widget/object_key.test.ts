import { describe, expect, it } from 'vitest';
import { objectKey } from './object_key';

describe('objectKey', () => {
  it('is stable for an object, and neither a copy nor its JSON carries it', () => {
    const subject = { subCode: 'CS3452', credit: 3 };
    const key = objectKey(subject);
    expect(objectKey(subject)).toBe(key);
    const copy = { ...subject };
    expect(objectKey(copy)).not.toBe(key);
    expect(JSON.stringify(subject)).toBe('{"subCode":"CS3452","credit":3}');
    expect(Object.keys(subject)).toEqual(['subCode', 'credit']);
  });

  it('keys an object that cannot take a property of its own', () => {
    const frozen = Object.freeze({ subCode: 'MA3354' });
    expect(objectKey(frozen)).toBe(objectKey(frozen));
    expect(objectKey(frozen)).not.toBe(objectKey({ subCode: 'MA3354' }));
  });
});
