import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { setClock } from '../../platform/clock/clock';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store/secure_store';
import { useCatalogue } from '../../test_support/memory_files';
import { oneSubjectStudent, serveStandIn } from '../../test_support/stand_in_service';
import { FETCH_LABEL, FetchPublished } from './fetch_published';

let store: MemorySecureStore;

serveStandIn(oneSubjectStudent());

beforeEach(async () => {
  store = new MemorySecureStore();
  setSecureStore(store);
  for (const [key, value] of Object.entries({
    regno: '5001',
    erpPassword: 'pw',
    startyear: '2023',
    endyear: '2027',
  }))
    store.values.set(key, value);
  setClock({ currentYear: () => 2024, today: () => '2024-06-01' });
  await useCatalogue([[1, 3, 'CS3041', 'Data Structures', 'THEORY', 4, 100]]);
});

it('a fetch that brings new results saves them and records that the results are imported', async () => {
  render(<FetchPublished onSignIn={() => {}} />);
  // The status region is there, empty, before the answer comes into it.
  const said = screen.getByRole('status');
  expect(said.textContent).toBe('');
  const button = screen.getByRole('button', { name: FETCH_LABEL });
  button.focus();
  fireEvent.click(button);
  // While it works it keeps the focus: busy, not disabled.
  expect(button.getAttribute('aria-busy')).toBe('true');
  expect(button.hasAttribute('disabled')).toBe(false);
  expect(document.activeElement).toBe(button);
  // Signing in, two result requests and the catalogue: slow on a busy machine.
  await waitFor(() => expect(said.textContent).toBe('Fetched semester 1: 1 subject.'), { timeout: 20_000 });
  expect(screen.getByRole('status')).toBe(said);
  // With the register number in the same value: else the next start would import them all
  // again, over what the student typed since.
  expect(store.values.get('savedsemesters')).toMatch(
    /^\{"importedFor":"5001","semesters":.*"subCode":"CS3041"/,
  );
});
