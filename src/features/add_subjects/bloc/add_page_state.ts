import type { Subject } from '../../../models/subject';

export abstract class AddSubjectState {}

export class AddPageInitial extends AddSubjectState {}

export class SearchResultState extends AddSubjectState {
  constructor(readonly subjects: Subject[]) {
    super();
  }
}

/**
 * Up to three subjects near a query that found nothing; sent a moment after its empty result,
 * only while no later query has come.
 */
export class NearestSubjectsState extends AddSubjectState {
  constructor(
    readonly query: string,
    readonly subjects: Subject[],
  ) {
    super();
  }
}

/** A search failed (the catalogue could not be opened or read); the next search tries again. */
export class SearchFailedState extends AddSubjectState {}
