import type { Subject } from '../../../models/subject';

export abstract class AddSubjectState {}

export class AddPageInitial extends AddSubjectState {}

export class SearchResultState extends AddSubjectState {
  constructor(readonly subjects: Subject[]) {
    super();
  }
}
