import { useId, useState } from 'react';
import { useOnCreate } from '../../platform/navigation/route_hooks';
import { DAILY_CHECK_ON } from '../../utilites/daily_check';
import { SecureStorage, StoreKeys } from '../../utilites/secure_storage';

export const DAILY_CHECK_LABEL = 'Check for newly published results once a day';
export const DAILY_CHECK_NOT_SAVED = 'This choice could not be saved on this device; it is as it was.';

/**
 * The student's own choice to let a start ask the service for newly published results, at most
 * once a day; off until turned on, as a start with saved semesters otherwise leaves the service
 * alone.
 */
export function DailyCheckSwitch() {
  const id = useId();
  const [on, setOn] = useState<boolean | undefined>();
  const [notSaved, setNotSaved] = useState(false);
  useOnCreate(() => {
    void new SecureStorage()
      .readSecureData(StoreKeys.dailycheck)
      .then((value) => setOn(value === DAILY_CHECK_ON));
  });
  // Shown as the student set it at once; a write the store refuses puts it back, said.
  const change = async (next: boolean) => {
    setOn(next);
    setNotSaved(false);
    const storage = new SecureStorage();
    const stored = await (next
      ? storage.writeSecureData(StoreKeys.dailycheck, DAILY_CHECK_ON)
      : storage.deleteSecureData(StoreKeys.dailycheck));
    if (stored) return;
    setOn(!next);
    setNotSaved(true);
  };
  return (
    <>
      <div className="daily-check">
        <input
          id={id}
          type="checkbox"
          role="switch"
          checked={on ?? false}
          aria-checked={on ?? false}
          disabled={on === undefined}
          onChange={(event) => void change(event.target.checked)}
        />
        <label htmlFor={id}>{DAILY_CHECK_LABEL}</label>
      </div>
      {notSaved && (
        <p className="fetch-published-said" role="alert">
          {DAILY_CHECK_NOT_SAVED}
        </p>
      )}
    </>
  );
}
