import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { catalogue } from '../../../utilites/sqlite_db';
import { type AddSubjectEvent, SearchSubjectEvent } from './add_page_event';
import { AddPageInitial, type AddSubjectState, SearchResultState } from './add_page_state';

export class AddSubjectBloc extends Bloc<AddSubjectEvent, AddSubjectState> {
  constructor() {
    super(new AddPageInitial());
    this.on(SearchSubjectEvent, searchSubjectsEvent);
  }
}

/** Each event searches at once; the catalogue answers in issue order, so results come in event order. */
export async function searchSubjectsEvent(
  event: SearchSubjectEvent,
  emit: Emitter<AddSubjectState>,
): Promise<void> {
  const subjects = await catalogue().searchSubject(event.query);
  emit(new SearchResultState(subjects));
}
