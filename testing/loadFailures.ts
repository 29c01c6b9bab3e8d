// Test support: each way a load can fail, beside the line that tells the reader what failed.
import type { LoadFailure } from '../src/api/loadFailure';
import { CONNECTION_FAILED_TEXT, OUTLET_FAILED_TEXT } from '../src/strings';

export const FAILURE_LINES: readonly (readonly [LoadFailure, string])[] = [
  ['timeout', CONNECTION_FAILED_TEXT],
  ['cannot-connect', CONNECTION_FAILED_TEXT],
  ['server', OUTLET_FAILED_TEXT],
  ['rejected', OUTLET_FAILED_TEXT],
  ['bad-data', OUTLET_FAILED_TEXT],
];
