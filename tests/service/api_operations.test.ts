/** @jest-environment node */
import { HANDLERS } from '../../server/src/api';
import { ApiClient } from '../../src/service/api_client';
import { API_OPERATIONS, OPERATION_NAMES } from '../../src/service/api_operations';

// The app and the local service both take their operations from one table: every row needs a
// method of the app's client and a handler of the service, and neither side has one more.

test('every operation of the table has a client method and a service handler', () => {
  const methods = Object.getOwnPropertyNames(ApiClient.prototype).filter(
    (name) => name !== 'constructor' && name !== 'send',
  );
  expect(new Set(methods)).toEqual(new Set(OPERATION_NAMES));
  expect(new Set(Object.keys(HANDLERS))).toEqual(new Set(OPERATION_NAMES));
  for (const name of OPERATION_NAMES) {
    expect(typeof HANDLERS[name].run).toBe('function');
  }
});

test('no two operations share a path', () => {
  const paths = Object.values(API_OPERATIONS).map((op) => op.path);
  expect(new Set(paths).size).toBe(paths.length);
});
