export abstract class AddSubjectEvent {}

export class SearchSubjectEvent extends AddSubjectEvent {
  constructor(readonly query: string) {
    super();
  }
}
