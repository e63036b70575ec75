import type { Subject } from '../../../models/subject';
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { catalogue } from '../../../utilites/sqlite_db';
import { nearestSubjects } from '../nearest_subjects';
import { type AddSubjectEvent, SearchSubjectEvent } from './add_page_event';
import {
  AddPageInitial,
  type AddSubjectState,
  NearestSubjectsState,
  SearchFailedState,
  SearchResultState,
} from './add_page_state';

/** How long the typing must rest on a query that found nothing before its nearest subjects are sought. */
export const NEAREST_AFTER_MS = 250;

export class AddSubjectBloc extends Bloc<AddSubjectEvent, AddSubjectState> {
  private latest = 0;

  constructor() {
    super(new AddPageInitial());
    this.on(SearchSubjectEvent, (event, emit) => {
      const turn = ++this.latest;
      return searchSubjectsEvent(event, emit, () => turn === this.latest);
    });
  }
}

/**
 * Each event searches at once; the catalogue answers in issue order, so results come in event
 * order. A query that finds nothing, once the typing has rested on it (`stillLatest`), is followed
 * by its nearest subjects: never in the way of the next keystroke's list.
 */
export async function searchSubjectsEvent(
  event: SearchSubjectEvent,
  emit: Emitter<AddSubjectState>,
  stillLatest?: () => boolean,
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
  if (subjects.length > 0 || event.query.trim() === '' || !stillLatest) return;
  await new Promise((rested) => setTimeout(rested, NEAREST_AFTER_MS));
  if (!stillLatest()) return;
  // The whole catalogue, as the empty query gives it, in storage order.
  const all = await catalogue().searchSubject('');
  if (stillLatest()) emit(new NearestSubjectsState(event.query, nearestSubjects(event.query, all)));
}
