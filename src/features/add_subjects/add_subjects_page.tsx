import { useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { SemSubject } from '../../models/sem_subject';
import type { Subject } from '../../models/subject';
import { AdWidget } from '../../platform/ads/ad_widget';
import { type BannerAd, bannersAtBottom } from '../../platform/ads/ads';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_provider';
import { debugLog } from '../../platform/log';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useOnCreate, useScreenLifetime } from '../../platform/navigation/route_hooks';
import { createBannerAd } from '../../widget/ad_placements';
import { BackAppBar } from '../../widget/app_bar';
import { Dialog, FIELD_TO_FILL } from '../../widget/dialog';
import { Icon } from '../../widget/icons';
import { objectKey } from '../../widget/object_key';
import { filterMark } from '../../widget/subject_wiget';
import { VirtualList } from '../../widget/virtual_list';
import { AddCustomSubjectDialog } from './add_custom_subject';
import type { AddSubjectBloc } from './bloc/add_page_bloc';
import { SearchSubjectEvent } from './bloc/add_page_event';
import { NearestSubjectsState, SearchFailedState, SearchResultState } from './bloc/add_page_state';
import './add_subjects_page.css';
import { NoticeStrip } from '../../platform/notices/notice_strip';

const TINT = 'var(--scrolled-tint)';
const CUSTOM_ITEM = {};
const UNTINTED = 'var(--app-bar-background)';
export const CATALOGUE_FAILED =
  'The course catalogue could not be opened. You can still add a custom subject, or search again.';

export function AddSubjectsPage() {
  const bloc = useBloc<AddSubjectBloc>();
  const navigator = useNavigator();
  const [subjects, setSubjects] = useState<Subject[]>([]);
  // Near a query that found nothing, shown below the no-result text.
  const [nearest, setNearest] = useState<Subject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [catalogueFailed, setCatalogueFailed] = useState(false);
  const [searchBarColor, setSearchBarColor] = useState('transparent');
  const [customOpen, setCustomOpen] = useState(false);
  const [picked, setPicked] = useState<Subject | undefined>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ads = useRef<{ bannerAd?: BannerAd; isBannerLoaded: boolean }>({ isBannerLoaded: false }).current;
  const scrollRef = useRef<HTMLDivElement>(null);

  const alive = useScreenLifetime(() => ads.bannerAd?.dispose());

  useBlocListener(bloc, (state) => {
    if (state instanceof NearestSubjectsState) {
      setNearest(state.subjects);
      return;
    }
    if (state instanceof SearchFailedState) {
      // No endless wait: the custom subject stays within reach.
      setIsLoading(false);
      setCatalogueFailed(true);
      return;
    }
    if (!(state instanceof SearchResultState)) return;
    // Drawn before the next frame, with the typed character: a search answers within the task
    // of the keystroke, and a frame of the old list between the two would be work for nothing.
    flushSync(() => {
      setIsLoading(false);
      setCatalogueFailed(false);
      setSubjects(state.subjects);
      setNearest([]);
    });
  });

  useOnCreate(() => {
    bloc.add(new SearchSubjectEvent(''));
    loadAd();
  });

  function loadAd() {
    ads.bannerAd = createBannerAd((loaded) => {
      if (!alive.current) return;
      if (loaded) ads.isBannerLoaded = true;
      redraw();
    });
  }

  // The field keeps its own text: nothing else shows the query, so a keystroke draws only the
  // list that answers it.
  const onSearch = (text: string) => bloc.add(new SearchSubjectEvent(text));

  const onScroll = (offset: number) => {
    debugLog(`add subjects list offset ${offset}`);
    setSearchBarColor(offset > 0 ? TINT : UNTINTED);
  };

  const close = (value?: SemSubject) => navigator.pop(value);

  const banner = ads.isBannerLoaded && ads.bannerAd && !ads.bannerAd.isDisposed ? ads.bannerAd : undefined;
  const bannerSlot = banner && (
    <div className="banner-slot">
      <AdWidget ad={banner} />
    </div>
  );
  // On the phone the banner stands at the bottom of the screen, not in the list.
  const atBottom = bannersAtBottom();
  const renderItem = (index: number) => {
    if (index === 0) return <AddCustomSubjectButton onTap={() => setCustomOpen(true)} />;
    if (index === 1) return atBottom ? null : (bannerSlot ?? null);
    const subject = subjects[index - 2];
    return <AddSubjectTile subject={subject} onTap={() => setPicked(subject)} />;
  };
  // Catalogue records are shared between searches, so a record keeps its key and measured height.
  const itemKey = (index: number) => (index < 2 ? -index - 1 : objectKey(subjects[index - 2]));
  // A tile is drawn again only when what it shows changes: its record, or the banner.
  const itemData = (index: number) =>
    index === 0 ? CUSTOM_ITEM : index === 1 ? banner : subjects[index - 2];

  return (
    <div className="add-subjects-page">
      <BackAppBar
        title="Add Subject"
        className={`plain${searchBarColor === TINT ? ' scrolled-under' : ''}`}
      />
      <div className="add-subjects-body">
        <div className="search-bar" style={{ background: searchBarColor }}>
          <input
            className="search-field"
            type="search"
            enterKeyHint="search"
            aria-label="Search by Subject name or subject code"
            placeholder="Search by Subject name or subject code"
            onChange={(event) => onSearch(event.target.value)}
          />
        </div>
        {/* Nothing found: the nearest subjects first, right under the search field (above the
            keyboard), then the words and the custom subject. */}
        {!catalogueFailed && subjects.length === 0 && (
          <div className="no-result-area">
            {nearest.length > 0 && (
              <section className="nearest-subjects" aria-label="Nearest subjects">
                <h2 className="nearest-subjects-title">Did you mean</h2>
                {nearest.map((subject) => (
                  <AddSubjectTile
                    key={objectKey(subject)}
                    subject={subject}
                    onTap={() => setPicked(subject)}
                  />
                ))}
              </section>
            )}
            <p className="no-result">
              {'No subjects found for the given query\ncorrect the query or add a custom subject'}
            </p>
          </div>
        )}
        <VirtualList
          className={`result-list${subjects.length === 0 ? ' half' : ''}`}
          label="Subjects"
          count={subjects.length + 2}
          estimatedHeight={68}
          itemKey={itemKey}
          itemData={itemData}
          version={subjects}
          renderItem={renderItem}
          scrollRef={scrollRef}
          onScroll={onScroll}
        />
        {catalogueFailed && (
          <p className="no-result" role="alert">
            {CATALOGUE_FAILED}
          </p>
        )}
        {isLoading && (
          <div className="progress-layer" role="progressbar" aria-label="Loading subjects">
            <div className="progress-circle" />
          </div>
        )}
      </div>
      <NoticeStrip />
      {atBottom && bannerSlot}
      {customOpen && (
        <AddCustomSubjectDialog
          onClose={(value) => {
            setCustomOpen(false);
            if (value) close(value);
          }}
        />
      )}
      {picked && (
        <MarkDialog
          subject={picked}
          onClosed={(mark) => {
            setPicked(undefined);
            if (mark !== '') close(new SemSubject(picked, Number.parseInt(mark, 10)));
          }}
        />
      )}
    </div>
  );
}

function AddCustomSubjectButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="custom-subject-card" onClick={onTap}>
      <span className="custom-subject-plus" aria-hidden="true">
        <Icon name="add" size={20} />
      </span>
      Add Custom Subject
    </button>
  );
}

export function AddSubjectTile({ subject, onTap }: { subject: Subject; onTap: () => void }) {
  return (
    <button type="button" className="subject-tile" onClick={onTap}>
      <span className="subject-tile-code">{subject.subCode}</span>
      <span className="subject-tile-name">{subject.subName}</span>
    </button>
  );
}

/** Asks for the mark; however it closes, a typed mark is the answer. */
function MarkDialog({ subject, onClosed }: { subject: Subject; onClosed: (mark: string) => void }) {
  const [mark, setMark] = useState('');
  const closed = useRef(false);
  const finish = () => {
    if (closed.current) return;
    closed.current = true;
    onClosed(mark);
  };
  return (
    <Dialog label="Whats your score in" onDismiss={finish}>
      <div className="mark-dialog">
        <p className="mark-dialog-title">Whats your score in</p>
        <p className="mark-dialog-code">{subject.subCode}</p>
        <p className="mark-dialog-name">{subject.subName}</p>
        <input
          className="mark-dialog-field"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label="Mark"
          placeholder={String(subject.maxMarks)}
          value={mark}
          {...FIELD_TO_FILL}
          onChange={(event) => setMark(filterMark(mark, event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && mark !== '') finish();
          }}
        />
        <div className="dialog-actions">
          <button
            type="button"
            className="raised-button"
            onClick={() => {
              if (mark !== '') finish();
            }}
          >
            Submit
          </button>
        </div>
      </div>
    </Dialog>
  );
}
