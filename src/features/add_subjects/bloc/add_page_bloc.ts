import type { Subject } from '../../../models/subject';
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { sliceClock } from '../../../platform/startup/slices';
import { catalogue } from '../../../utilites/sqlite_db';
import { nearestSubjectsInSlices } from '../nearest_subjects';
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

/** What the nearest subjects are sought with: whether a query is still the latest, and the whole catalogue once seen. */
export interface Nearby {
  stillLatest: () => boolean;
  whole?: Subject[];
}

export class AddSubjectBloc extends Bloc<AddSubjectEvent, AddSubjectState> {
  private latest = 0;
  // The empty query's answer (the screen's first): the whole catalogue in storage order.
  private whole?: Subject[];

  constructor() {
    super(new AddPageInitial());
    this.on(SearchSubjectEvent, async (event, emit) => {
      const turn = ++this.latest;
      const nearby: Nearby = { stillLatest: () => turn === this.latest, whole: this.whole };
      await searchSubjectsEvent(event, emit, nearby);
      if (nearby.whole) this.whole = nearby.whole;
    });
  }
}

/**
 * Each event searches at once; the catalogue answers in issue order, so results come in event
 * order. A query that finds nothing, once the typing has rested on it (`nearby`), is followed by
 * its nearest subjects: never in the way of the next keystroke's list.
 */
export async function searchSubjectsEvent(
  event: SearchSubjectEvent,
  emit: Emitter<AddSubjectState>,
  nearby?: Nearby,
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
  if (!nearby) return;
  if (event.query.trim() === '') nearby.whole = subjects;
  if (subjects.length > 0 || event.query.trim() === '') return;
  await new Promise((rested) => setTimeout(rested, NEAREST_AFTER_MS));
  if (!nearby.stillLatest()) return;
  // The whole catalogue, as the empty query gives it, in storage order: seen at the screen's
  // first search, so the catalogue is not asked again (nor its narrowing of the typing reset).
  nearby.whole ??= await catalogue().searchSubject('');
  if (!nearby.stillLatest()) return;
  const nearest = await nearestSubjectsInSlices(event.query, nearby.whole, nearby.stillLatest, sliceClock());
  if (nearest && nearby.stillLatest()) emit(new NearestSubjectsState(event.query, nearest));
}
