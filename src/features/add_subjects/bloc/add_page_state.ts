import type { Subject } from '../../../models/subject';

export abstract class AddSubjectState {}

export class AddPageInitial extends AddSubjectState {}

export class SearchResultState extends AddSubjectState {
  constructor(readonly subjects: Subject[]) {
    super();
  }
}

/** A search failed (the catalogue could not be opened or read); the next search tries again. */
export class SearchFailedState extends AddSubjectState {}
