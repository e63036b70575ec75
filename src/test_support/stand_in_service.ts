import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { RecordsService } from '../../tools/records-service/service';
import { settings } from '../settings';

/**
 * Serves `service` (the stand-in student-records service) on a free loopback port while the
 * calling test file runs, and points the app at it.
 */
export function serveStandIn(service: RecordsService): RecordsService {
  let server: Server;
  beforeAll(async () => {
    server = createServer(service.handle);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    settings.serviceBaseAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return service;
}

/** A student of a batch begun a year before 2024, with one published subject in semester 1. */
export function oneSubjectStudent(): RecordsService {
  return new RecordsService(
    [
      {
        registerNumber: '5001',
        password: 'pw',
        name: 'T',
        batchStartsYearsAgo: 1,
        batchYears: 4,
        results: {
          '1': [{ Semester: 1, SubjectCode: 'CS3041', SubjectName: 'Data Structures', TotalMark: '81' }],
        },
      },
    ] as never,
    () => 2024,
  );
}
