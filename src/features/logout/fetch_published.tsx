import { useState } from 'react';
import { mergePublished, NOTHING_NEW } from '../../models/merge_published';
import { debugLog, describeError } from '../../platform/log';
import { showTopError } from '../../platform/notices/notices';
import { SecureStorage } from '../../utilites/secure_storage';
import { announceSemestersReplaced } from '../../utilites/semesters_replaced';
import { fetchPublishedResults } from '../calculate_cgpa/bloc/load_subjects';
import { importProgressText } from '../calculate_cgpa/import_texts';
import { UNREACHABLE } from '../login/login_page';

export const FETCH_LABEL = 'Fetch newly published results';

/**
 * Signs in again and asks for the published results, then merges what is new into the saved
 * semesters and saves once: a later semester's results arrive without a logout that would wipe
 * the rest. For a signed-in student only.
 */
export function FetchPublished() {
  const [progress, setProgress] = useState<string | undefined>();
  const [said, setSaid] = useState<string | undefined>();

  const fetchNow = async () => {
    setSaid(undefined);
    setProgress(FETCH_LABEL);
    try {
      const fetched = await fetchPublishedResults((semester, count) =>
        setProgress(importProgressText(semester, count)),
      );
      const storage = new SecureStorage();
      const stored = await storage.readSemSubjects();
      const { semesters, changes } = mergePublished(stored, fetched.semesters ?? new Map());
      if (changes.length > 0) {
        await storage.saveSemSubjects(semesters);
        await storage.markResultsImported();
        // The calculator beneath shows the merged semesters when the student is back on it.
        announceSemestersReplaced(true);
      }
      setSaid(changes.length > 0 ? changes.join(' ') : NOTHING_NEW);
    } catch (error) {
      debugLog(`fetching the published results failed: ${describeError(error)}`);
      showTopError(UNREACHABLE);
    } finally {
      setProgress(undefined);
    }
  };

  return (
    <div className="fetch-published">
      <button
        type="button"
        className="raised-button"
        disabled={progress !== undefined}
        onClick={() => void fetchNow()}
      >
        {progress ?? FETCH_LABEL}
      </button>
      {said && (
        <p className="fetch-published-said" role="status">
          {said}
        </p>
      )}
    </div>
  );
}
