import { describe, expect, it } from 'vitest';
import { SemSubject } from './sem_subject';
import { Subject } from './subject';

const dsa = new Subject(3, 'CS3301', 'Data Structures', 'THEORY', 4, 100, 17);

describe('records', () => {
  it('writes the map form with its keys in order', () => {
    expect(dsa.toJson()).toBe(
      '{"id":17,"semester":3,"subCode":"CS3301","subName":"Data Structures","subType":"THEORY","credit":4,"maxMarks":100}',
    );
    const noId = new Subject(0, 'X1', 'Custom', 'THEROY', 3, 50);
    expect(Object.keys(new SemSubject(noId).toMap())).toEqual(['sub', 'mark']);
    expect(new SemSubject(noId).toMap()).toEqual({ sub: { ...noId.toMap(), id: null }, mark: null });
  });

  it('round-trips absent id and mark, and reads the mark text back from mark', () => {
    const absent = SemSubject.fromMap(
      JSON.parse(JSON.stringify(new SemSubject(new Subject(0, 'A', 'B', 'T', 1, 100)).toMap())),
    );
    expect(absent.sub.id).toBeUndefined();
    expect(absent.mark).toBeUndefined();
    expect(absent.textController.text).toBe('');

    const edited = new SemSubject(dsa, 85);
    edited.textController.text = '90';
    const back = SemSubject.fromMap(JSON.parse(JSON.stringify(edited.toMap())));
    expect(back.sub).toEqual(dsa);
    expect(back.mark).toBe(85);
    expect(back.textController.text).toBe('85');
    expect(new SemSubject(dsa, -3).textController.text).toBe('-3');
  });

  it.each([
    ['a text credit', { ...dsa.toMap(), credit: '4' }, /"credit" must be an integer/],
    ['a missing subName', { ...dsa.toMap(), subName: undefined }, /"subName" must be a text/],
    ['a fractional maxMarks', { ...dsa.toMap(), maxMarks: 99.5 }, /"maxMarks" must be an integer/],
    ['a text id', { ...dsa.toMap(), id: '17' }, /"id" must be an integer/],
  ])('refuses %s', (_what, map, message) => {
    expect(() => Subject.fromMap(map as Record<string, unknown>)).toThrow(message);
  });

  it('refuses a SemSubject whose sub is not a map or whose mark is not an integer', () => {
    expect(() => SemSubject.fromMap({ sub: [], mark: 1 })).toThrow(/"sub" must be a map/);
    expect(() => SemSubject.fromMap({ sub: dsa.toMap(), mark: '85' })).toThrow(/"mark" must be an integer/);
  });
});
