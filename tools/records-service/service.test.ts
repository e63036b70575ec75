// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_PATH, RESULT_PATH, RecordsService } from './service';

let server: Server;
let base: string;
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

beforeAll(async () => {
  // The field student's batch began a year ago: 2025 in 2026.
  server = createServer(new RecordsService(undefined, () => 2026).handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(base + path, { method: 'POST', body, headers: { 'content-type': FORM, ...headers } });

async function token(): Promise<string> {
  const answer = await (await post(LOGIN_PATH, 'RegisterNumber=212221104003&Password=Field%402026')).json();
  return answer.responseData.login.accessToken;
}

async function semester(fields: string, bearer: string): Promise<{ status: number; codes: unknown[] }> {
  const response = await post(RESULT_PATH, `RegisterNumber=212221104003&${fields}`, {
    Authorization: `Bearer ${bearer}`,
  });
  const answer = await response.json();
  return {
    status: response.status,
    codes: (answer.responseData?.SemResult ?? []).map((row: { SubjectCode: unknown }) => row.SubjectCode),
  };
}

describe('the stand-in service', () => {
  it('answers only a form body', async () => {
    const response = await fetch(base + LOGIN_PATH, {
      method: 'POST',
      body: JSON.stringify({ RegisterNumber: '212221104003', Password: 'Field@2026' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(415);
  });

  it.each([
    ['the fields the app sends for semester 1', 'AcademicMonthId=2&AcademicYear=2025-2026&Semester=1', 6],
    ['the month of an even semester', 'AcademicMonthId=1&AcademicYear=2025-2026&Semester=1', 0],
    ['another year', 'AcademicMonthId=2&AcademicYear=2024-2025&Semester=1', 0],
    // Semester 2 repeats semester 1's rows before its own.
    ['the fields the app sends for semester 2', 'AcademicMonthId=1&AcademicYear=2025-2026&Semester=2', 8],
  ])('finds results by all four fields: %s', async (_what, fields, rows) => {
    const { status, codes } = await semester(fields, await token());
    expect(status).toBe(200);
    expect(codes).toHaveLength(rows);
  });
});

describe("the stand-in's faults for one register number", () => {
  const setFaults = (faults: object, regno?: string) =>
    fetch(`${base}/__records-service/faults${regno === undefined ? '' : `?regno=${regno}`}`, {
      method: 'POST',
      body: JSON.stringify(faults),
    });
  const SEMESTER_1 = 'AcademicMonthId=2&AcademicYear=2025-2026&Semester=1';

  it('flood: semester 1 answers with 100,000 rows of its own, for that student alone', async () => {
    await setFaults({ flood: true }, '212221104003');
    try {
      const { codes } = await semester(SEMESTER_1, await token());
      expect(codes).toHaveLength(100_000);
      expect(new Set(codes).size).toBe(100_000);
      const semester2 = await semester('AcademicMonthId=1&AcademicYear=2025-2026&Semester=2', await token());
      expect(semester2.codes).toHaveLength(8);
    } finally {
      await setFaults({}, '212221104003');
    }
  });

  it.each([
    ['successWithoutToken', 'Success', false],
    ['refusePassword', 'Invalid Register Number or Password', false],
    ['none', 'Success', true],
  ])('%s: the login answer', async (fault, message, withToken) => {
    await setFaults(fault === 'none' ? {} : { [fault]: true }, '212221104003');
    try {
      const answer = await (
        await post(LOGIN_PATH, 'RegisterNumber=212221104003&Password=Field%402026')
      ).json();
      expect(answer.message).toBe(message);
      expect(typeof answer.responseData?.login?.accessToken === 'string').toBe(withToken);
    } finally {
      await setFaults({}, '212221104003');
    }
  });
});
