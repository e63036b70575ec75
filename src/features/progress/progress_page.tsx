import { useId, useMemo, useState } from 'react';
import { twoDecimals } from '../../models/grades';
import type { SemesterSubjects } from '../../models/sem_subject';
import { useOnCreate, useScreenLifetime } from '../../platform/navigation/route_hooks';
import { NoticeStrip } from '../../platform/notices/notice_strip';
import { loadedSemesters, SavedSemestersUnreadable, semestersOnDisplay } from '../../utilites/held_semesters';
import { SecureStorage, StoreKeys } from '../../utilites/secure_storage';
import { BackAppBar } from '../../widget/app_bar';
import {
  EMPTY_TARGET,
  type Plan,
  type PlanDefaults,
  planDefaults,
  planSentences,
  planTarget,
  roundingSentence,
  semestersToComeIn,
  semesterTrend,
  trendMovement,
} from './plan';
import { openText, TrendChart } from './trend_chart';
import './progress_page.css';

export const NO_TREND_YET = "Add a semester's marks to see your trend and plan a target.";

/** The semesters as a trend, and the marks still needed for a target CGPA. */
export default function ProgressPage() {
  // Drawn at once from what the calculator has loaded; the semesters on display are then asked for.
  const [semesters, setSemesters] = useState<SemesterSubjects | undefined>(loadedSemesters);
  const [unreadable, setUnreadable] = useState<string | undefined>();
  const [inputs, setInputs] = useState<PlanDefaults | undefined>();
  const alive = useScreenLifetime(() => {});

  useOnCreate(() => {
    void (async () => {
      const storage = new SecureStorage();
      let shown: SemesterSubjects;
      try {
        // The calculator's semesters (typed marks included) when it is open beneath; else what is saved.
        shown = await semestersOnDisplay();
      } catch (error) {
        if (!(error instanceof SavedSemestersUnreadable)) throw error;
        if (alive.current) setUnreadable(error.message);
        return;
      }
      const start = await storage.readSecureData(StoreKeys.startyear);
      const end = await storage.readSecureData(StoreKeys.endyear);
      if (!alive.current) return;
      setSemesters(shown);
      setInputs(planDefaults(shown, start, end));
    })();
  });

  const trend = useMemo(() => semesterTrend(semesters ?? new Map()), [semesters]);
  const movement = trendMovement(trend);
  const plan = semesters && inputs ? planTarget(semesters, inputs) : undefined;
  // Errors show once the student has typed: the empty target at the start is no mistake yet.
  const [touched, setTouched] = useState(false);
  const set = (field: keyof PlanDefaults) => (text: string) => {
    setTouched(true);
    setInputs((old) => old && { ...old, [field]: text });
  };
  const errors = plan?.kind === 'invalid' && touched ? plan.errors : {};

  return (
    <div className="progress-page">
      <BackAppBar title="Progress and target" />
      <main className="progress-body">
        {unreadable && (
          <p className="progress-card" role="alert">
            {unreadable}
          </p>
        )}
        <section aria-label="Trend" className="progress-card" hidden={unreadable !== undefined}>
          <h2>GPA by semester</h2>
          <TrendChart trend={trend} />
          <p className="trend-legend">
            <span className="legend-gpa">●</span> semester GPA <span className="legend-cgpa">■</span> CGPA
            after it
            {trend.open.length > 0 && (
              <>
                {' '}
                <span className="legend-open">○</span> below the scale: a semester without a GPA yet
              </>
            )}
          </p>
          {movement && <p className="trend-movement">{movement}</p>}
          {trend.open.length > 0 && (
            <ul className="trend-open">
              {trend.open.map((open) => (
                <li key={open.semester}>{openText(open)}</li>
              ))}
            </ul>
          )}
        </section>
        {inputs && (
          <section aria-label="Plan a target" className="progress-card">
            <h2>Plan a target</h2>
            <PlanField
              label="Target CGPA"
              value={inputs.target}
              onChange={set('target')}
              error={errors.target}
            />
            <PlanField
              label="Semesters in the programme"
              value={inputs.programmeSemesters}
              onChange={set('programmeSemesters')}
              error={errors.programmeSemesters}
            />
            {semesters && semestersToComeIn(semesters, inputs.programmeSemesters) && (
              <PlanField
                label="Credits per semester to come"
                value={inputs.creditsPerSemester}
                onChange={set('creditsPerSemester')}
                error={errors.creditsPerSemester}
              />
            )}
            {trend.points.length === 0 ? (
              <p className="plan-result">{NO_TREND_YET}</p>
            ) : inputs.target.trim() === '' ? (
              <p className="plan-result">{EMPTY_TARGET}</p>
            ) : (
              plan && <PlanResult plan={plan} />
            )}
          </section>
        )}
      </main>
      <NoticeStrip />
    </div>
  );
}

function PlanField({
  label,
  value,
  onChange,
  error,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}) {
  const id = useId();
  return (
    <div className="plan-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={value}
        aria-invalid={error !== undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <span id={`${id}-error`} className="plan-field-error">
          {error}
        </span>
      )}
    </div>
  );
}

function PlanResult({ plan }: { plan: Plan }) {
  if (plan.kind === 'invalid') return null;
  if (plan.kind === 'settled') {
    return (
      <output className="plan-result">
        {`Nothing is left open: the CGPA as it stands, ${twoDecimals(plan.cgpa)}, ${plan.met ? 'meets' : 'does not meet'} the target of ${twoDecimals(plan.target)}.`}
        {plan.beforeRounding !== undefined && ` ${roundingSentence(plan.beforeRounding)}`}
      </output>
    );
  }
  const [first, ...rest] = planSentences(plan);
  return (
    <output className="plan-result">
      <p className="plan-lead">{first}</p>
      {rest.map((sentence) => (
        <p
          key={sentence}
          className={
            /^(Within reach|A stretch)\.$/.test(sentence)
              ? 'plan-category'
              : /^(Average grade point needed|It needs full grade points)/.test(sentence)
                ? 'plan-needed'
                : undefined
          }
        >
          {sentence}
        </p>
      ))}
      {plan.cgpaSoFar !== undefined && <p>{`CGPA so far: ${twoDecimals(plan.cgpaSoFar)}`}</p>}
    </output>
  );
}
