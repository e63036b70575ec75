import type { Subject } from '../../../models/subject';
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { catalogue } from '../../../utilites/sqlite_db';
import { type AddSubjectEvent, SearchSubjectEvent } from './add_page_event';
import { AddPageInitial, type AddSubjectState, SearchFailedState, SearchResultState } from './add_page_state';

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
  let subjects: Subject[];
  try {
    subjects = await catalogue().searchSubject(event.query);
  } catch (error) {
    // Said, so the screen never waits for a list that will not come; the error is still reported.
    emit(new SearchFailedState());
    throw error;
  }
  emit(new SearchResultState(subjects));
}
