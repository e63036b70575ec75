import { removeMultipleSpace } from './text_rules';

export interface SubjectMap {
  id: number | null;
  semester: number;
  subCode: string;
  subName: string;
  subType: string;
  credit: number;
  maxMarks: number;
}

export class Subject {
  constructor(
    readonly semester: number,
    readonly subCode: string,
    readonly subName: string,
    readonly subType: string,
    readonly credit: number,
    readonly maxMarks: number,
    readonly id?: number,
  ) {}

  toMap(): SubjectMap {
    // Key order matters: stored data is written in this order.
    return {
      id: this.id ?? null,
      semester: this.semester,
      subCode: this.subCode,
      subName: this.subName,
      subType: this.subType,
      credit: this.credit,
      maxMarks: this.maxMarks,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Reads a stored or restored subject with the custom dialog's rules: a credit of 0 or more and
   * a maximum above 0, so no reader can bring in a negative or infinite grade.
   */
  static fromMap(map: Record<string, unknown>): Subject {
    const id = map.id;
    return new Subject(
      integerField(map, 'semester'),
      textField(map, 'subCode'),
      textField(map, 'subName'),
      textField(map, 'subType'),
      atLeast(map, 'credit', 0),
      atLeast(map, 'maxMarks', 1),
      id === undefined || id === null ? undefined : integerField(map, 'id'),
    );
  }

  /** Reads one catalogue row (column name to value). */
  static fromJson(row: Record<string, unknown>): Subject {
    const id = row.id;
    return new Subject(
      integerField(row, 'semester'),
      textField(row, 'subcode').trim(),
      removeMultipleSpace(textField(row, 'coursetitle')),
      textField(row, 'coursetype'),
      integerField(row, 'credit'),
      integerField(row, 'maxmark'),
      id === undefined || id === null ? undefined : integerField(row, 'id'),
    );
  }
}

export function integerField(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, found ${describeValue(value)}`);
  }
  return value;
}

/** An integer field of at least `least`. */
export function atLeast(map: Record<string, unknown>, key: string, least: number): number {
  const value = integerField(map, key);
  if (value < least) throw new RangeError(`"${key}" must be ${least} or more, found ${value}`);
  return value;
}

export function textField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a text, found ${describeValue(value)}`);
  return value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}
