import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageTransionAnim } from '../../animations/page_transition_animation';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store/secure_store';
import { backupText } from '../../utilites/backup';
import { onSemestersReplaced } from '../../utilites/semesters_replaced';
import { BackupSection } from './backup_section';

const SEMESTERS =
  '{"5":[{"sub":{"id":null,"semester":5,"subCode":"E1","subName":"Course E1","subType":"THEORY","credit":3,"maxMarks":100},"mark":66}]}';

let store: MemorySecureStore;
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  store.values.set('regno', '2122');
});

async function restore(backupRegno: string): Promise<string> {
  render(
    <NavigatorView
      navigator={new Navigator(() => () => <BackupSection />, '/')}
      transition={PageTransionAnim}
    />,
  );
  const file = new File([backupText(SEMESTERS, new Date('2026-12-01T00:00:00Z'), backupRegno)], 'b.json', {
    type: 'application/json',
  });
  await act(async () => {
    fireEvent.change(screen.getByLabelText('Backup file'), { target: { files: [file] } });
  });
  const dialog = await screen.findByRole('dialog', { name: 'Restore a backup' }, { timeout: 20_000 });
  const question = dialog.querySelector('p')!.textContent!;
  // The restore's last step tells the screens; whatever it writes is written by then.
  const replaced = new Promise<void>((told) => {
    const stop = onSemestersReplaced(() => {
      stop();
      told();
    });
  });
  fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
  await act(() => replaced);
  return question;
}

/** The stored value: the semesters, with the register number whose import they stand for. */
const saved = (importedFor?: string) =>
  `{${importedFor === undefined ? '' : `"importedFor":"${importedFor}",`}"semesters":${SEMESTERS}}`;

describe('restoring a backup', () => {
  it("of the student's own register number restores at once and stands for the import", async () => {
    expect(await restore('2122')).toBe(
      'This backup holds 1 semester, 1 subject. Restoring it replaces the semesters saved now.',
    );
    expect(store.values.get('savedsemesters')).toBe(saved('2122'));
  });

  it.each([
    ['another register number', '2199', '2199'],
    ['no register number', '', 'unknown'],
  ])('of %s asks first and leaves the import owed', async (_what, backupRegno, said) => {
    expect(await restore(backupRegno)).toBe(
      `This backup was made for register number ${said}. Restore it anyway?`,
    );
    expect(store.values.get('savedsemesters')).toBe(saved());
  });

  it("with no one signed in keeps the backup's register number: a sign-in of another still imports", async () => {
    store.values.delete('regno');
    await restore('2199');
    expect(store.values.get('savedsemesters')).toBe(saved('2199'));
  });
});
