import { useRef, useState } from 'react';
import { coversText, type SemesterFigure, shareWords } from '../../models/cgpa_summary';
import { twoDecimals } from '../../models/grades';
import { drawPng } from '../../platform/image/canvas_png';
import { debugLog, describeError } from '../../platform/log';
import { shareSheet } from '../../platform/share/share';
import { localDate } from '../../utilites/backup';
import { CARD_SIZE, type CardFigures, drawCgpaCard } from './cgpa_card';

export const SHARE_LABEL = 'Share my CGPA';
export const SHARE_FAILED = 'Could not share your CGPA. Try again.';

/** "quor-cgpa-2026-12-21.png", by the local date. */
export function cardFileName(now: Date): string {
  return `quor-cgpa-${localDate(now)}.png`;
}

export function cardFigures(cgpa: number, figures: readonly SemesterFigure[]): CardFigures {
  return {
    cgpa: twoDecimals(cgpa),
    covers: figures.length > 0 ? coversText(figures) : '',
    semesters: figures.map((figure) => ({
      semester: figure.semester,
      gpa: twoDecimals(figure.gpa),
      value: figure.gpa,
    })),
  };
}

/** Shares the CGPA as a card drawn here, with its words; a closed share sheet is no failure. */
export function ShareCgpa({ cgpa, figures }: { cgpa: number; figures: readonly SemesterFigure[] }) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [said, setSaid] = useState<{ text: string; failed?: boolean }>();
  if (!Number.isFinite(cgpa)) return null;

  const share = async () => {
    if (running.current) return;
    running.current = true;
    setSaid(undefined);
    setBusy(true);
    const fileName = cardFileName(new Date());
    try {
      const png = await drawPng(CARD_SIZE, CARD_SIZE, (context) =>
        drawCgpaCard(context, cardFigures(cgpa, figures)),
      );
      const outcome = await shareSheet().shareImage({
        fileName,
        png,
        text: shareWords(cgpa, figures),
        title: 'My CGPA',
      });
      if (outcome === 'saved') setSaid({ text: `Saved ${fileName}` });
    } catch (error) {
      debugLog(`sharing the CGPA failed: ${describeError(error)}`);
      setSaid({ text: SHARE_FAILED, failed: true });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="share-cgpa">
      {/* Not disabled while it works: a disabled button would drop the keyboard's focus. */}
      <button type="button" className="raised-button" aria-disabled={busy} onClick={() => void share()}>
        {SHARE_LABEL}
      </button>
      {/* There before its words, so they are announced. */}
      <p className={`share-cgpa-said${said?.failed ? ' failed' : ''}`} role="status">
        {said?.text}
      </p>
    </div>
  );
}
