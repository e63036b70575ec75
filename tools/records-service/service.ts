// A stand-in for the university's student-records service: the login exchange and the result
// request, answered from fixture files. A development and test tool; never shipped in the app.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const LOGIN_PATH = '/erp/api/v1.0/MasterStudent/login';
export const RESULT_PATH = '/erp/api/v1.0/ResultMark/studentResult';
export const CONTROL_PATH = '/__records-service';

interface ResultRow {
  Semester: number | null;
  SubjectCode: unknown;
  SubjectName: unknown;
  TotalMark: unknown;
  [member: string]: unknown;
}

interface Student {
  registerNumber: string;
  password: string;
  name: string;
  batchStartsYearsAgo: number;
  batchYears: number;
  results: Record<string, ResultRow[]>;
  /** Every answer also carries the rows of the semesters before it, as some services do. */
  repeatsEarlierSemesters?: boolean;
}

export interface Faults {
  /** Answer every request with status 500 (a JSON body; with `nonJson` too, an HTML one). */
  status500?: boolean;
  /** Answer with a body that is not JSON (status 200, unless `status500`). */
  nonJson?: boolean;
  /** Wait this long before answering. */
  slowMs?: number;
  /** Send the JSON as Latin-1 bytes with no charset in the content type. */
  latin1?: boolean;
  /** Send the JSON as Latin-1 bytes under a content type that says utf-8. */
  mislabelled?: boolean;
  /** Answer semester 1's result request with 100,000 rows of semester 1. */
  flood?: boolean;
  /** Answer a good password with "Success" but no access token. */
  successWithoutToken?: boolean;
  /** Refuse every password, as after the student changed it elsewhere. */
  refusePassword?: boolean;
}

/** Rows in a flooded answer. */
export const FLOOD_ROWS = 100_000;

export interface RecordedRequest {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  form: [string, string][];
}

/** Register numbers starting with this are copies of the demo student, so tests can count alone. */
export const DEMO_CLONE_PREFIX = '77';

export function loadStudents(): Student[] {
  const text = readFileSync(new URL('./fixtures/students.json', import.meta.url), 'utf8');
  return (JSON.parse(text) as { students: Student[] }).students;
}

export class RecordsService {
  readonly requests: RecordedRequest[] = [];
  faults: Faults = {};
  /** Faults for one register number alone, so tests running side by side do not meet them. */
  private readonly faultsFor = new Map<string, Faults>();
  private readonly tokens = new Map<string, string>();

  constructor(
    private readonly students: Student[] = loadStudents(),
    private readonly currentYear: () => number = () => new Date().getFullYear(),
  ) {}

  /** A connect-style middleware: answers the service's paths, passes anything else on. */
  handle = (request: IncomingMessage, response: ServerResponse, next?: () => void): void => {
    const path = (request.url ?? '').split('?')[0];
    const known = path.endsWith(LOGIN_PATH) || path.endsWith(RESULT_PATH) || path.startsWith(CONTROL_PATH);
    if (!known) {
      if (next) next();
      else send(response, 404, { message: 'Not Found' });
      return;
    }
    readBody(request)
      .then((body) => this.answer(request, response, path, body))
      .catch(() => send(response, 400, { message: 'Bad Request' }));
  };

  private async answer(request: IncomingMessage, response: ServerResponse, path: string, body: string) {
    if (path.startsWith(CONTROL_PATH)) {
      this.control(request, response, path, body);
      return;
    }
    const form = parseForm(body);
    this.requests.push({ path, headers: request.headers, body, form });
    if (request.method !== 'POST') return send(response, 405, { message: 'Method Not Allowed' });
    // The form is read only when it says it is one.
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') {
      return send(response, 415, { message: 'Unsupported Media Type' });
    }
    const faults = { ...this.faults, ...this.faultsFor.get(field(form, 'RegisterNumber')) };
    if (faults.slowMs) await new Promise((resolve) => setTimeout(resolve, faults.slowMs));
    if (faults.status500 && !faults.nonJson) return send(response, 500, { message: 'Internal Server Error' });
    if (faults.nonJson) {
      response.writeHead(faults.status500 ? 500 : 200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<html><body>Service Unavailable</body></html>');
      return;
    }
    const answer = path.endsWith(LOGIN_PATH) ? this.login(form, faults) : this.results(request, form, faults);
    if (faults.latin1 || faults.mislabelled) {
      response.writeHead(answer.status, {
        'content-type': faults.mislabelled ? 'application/json; charset=utf-8' : 'application/json',
      });
      response.end(Buffer.from(JSON.stringify(answer.body), 'latin1'));
      return;
    }
    send(response, answer.status, answer.body);
  }

  private student(registerNumber: string): Student | undefined {
    const demo = this.students[0];
    if (registerNumber.startsWith(DEMO_CLONE_PREFIX) && /^[0-9]+$/.test(registerNumber)) {
      return { ...demo, registerNumber };
    }
    return this.students.find((student) => student.registerNumber === registerNumber);
  }

  private login(form: [string, string][], faults: Faults): { status: number; body: unknown } {
    const registerNumber = field(form, 'RegisterNumber');
    const password = field(form, 'Password');
    const student = this.student(registerNumber);
    if (!student || student.password !== password || faults.refusePassword) {
      return { status: 200, body: { message: 'Invalid Register Number or Password', responseData: null } };
    }
    const token = randomBytes(24).toString('base64url');
    if (!faults.successWithoutToken) this.tokens.set(token, student.registerNumber);
    const start = this.currentYear() - student.batchStartsYearsAgo;
    return {
      status: 200,
      body: {
        message: 'Success',
        responseData: {
          login: {
            ...(faults.successWithoutToken ? {} : { accessToken: token }),
            Batch: `${start}-${start + student.batchYears}`,
            StudentName: student.name,
            RegisterNumber: student.registerNumber,
          },
        },
      },
    };
  }

  private results(
    request: IncomingMessage,
    form: [string, string][],
    faults: Faults,
  ): { status: number; body: unknown } {
    const authorization = request.headers.authorization ?? '';
    const token = authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : '';
    const owner = this.tokens.get(token);
    const registerNumber = field(form, 'RegisterNumber');
    if (!owner || owner !== registerNumber) return { status: 401, body: { message: 'Unauthorized' } };
    const student = this.student(registerNumber)!;
    const semester = field(form, 'Semester');
    const i = /^[1-9][0-9]?$/.test(semester) ? Number(semester) : 0;
    // Results are filed by academic year and term: a request whose year or month does not fit
    // the semester finds none, as the university's own service would.
    const start = this.currentYear() - student.batchStartsYearsAgo;
    const y = start + Math.ceil(i / 2);
    const fits =
      i > 0 &&
      field(form, 'AcademicYear') === `${y - 1}-${y}` &&
      field(form, 'AcademicMonthId') === (i % 2 === 1 ? '2' : '1');
    if (fits && i === 1 && faults.flood) return { status: 200, body: floodAnswer() };
    const rows = !fits
      ? []
      : student.repeatsEarlierSemesters
        ? Array.from({ length: i }, (_, n) => student.results[String(n + 1)] ?? []).flat()
        : (student.results[semester] ?? []);
    return { status: 200, body: { message: 'Success', responseData: { SemResult: rows } } };
  }

  /**
   * Test controls: GET .../requests?regno=N counts requests; POST .../faults sets fault switches,
   * for every request, or with `?regno=N` for that register number's requests alone.
   */
  private control(request: IncomingMessage, response: ServerResponse, path: string, body: string) {
    if (path === `${CONTROL_PATH}/faults` && request.method === 'POST') {
      const faults = JSON.parse(body || '{}') as Faults;
      const regno = new URL(request.url ?? '', 'http://x').searchParams.get('regno');
      if (regno === null) this.faults = faults;
      else this.faultsFor.set(regno, faults);
      return send(response, 200, faults);
    }
    if (path === `${CONTROL_PATH}/requests`) {
      const regno = new URL(request.url ?? '', 'http://x').searchParams.get('regno');
      const mine = this.requests.filter((r) => regno === null || field(r.form, 'RegisterNumber') === regno);
      return send(response, 200, {
        login: mine.filter((r) => r.path.endsWith(LOGIN_PATH)).length,
        result: mine.filter((r) => r.path.endsWith(RESULT_PATH)).length,
      });
    }
    send(response, 404, { message: 'Not Found' });
  }
}

/** Semester 1 answered with a flood of rows, each a subject of its own. */
function floodAnswer(): unknown {
  const rows = Array.from({ length: FLOOD_ROWS }, (_, n) => ({
    Semester: 1,
    SubjectCode: `FL${String(n).padStart(6, '0')}`,
    SubjectName: `Flood ${n}`,
    TotalMark: '50',
  }));
  return { message: 'Success', responseData: { SemResult: rows } };
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export function parseForm(body: string): [string, string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

function field(form: [string, string][], name: string): string {
  return form.find(([key]) => key === name)?.[1] ?? '';
}
