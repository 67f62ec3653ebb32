import { API_OPERATIONS, OPERATION_NAMES, urlMarker } from '../../src/service/api_operations';
import type { TestService } from './helpers';
import { startTestService } from './helpers';

// Every operation is mounted where the app's table puts it: at its path with its marker only,
// and refused without a token where the table asks for a login.

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

it.each(OPERATION_NAMES)('%s: at its path and marker only, with its login', async (name) => {
  const op = API_OPERATIONS[name];
  const marker = urlMarker(op.marker);
  const answer = await s.call(op.method, marker ? `${op.path}?url=${marker}` : op.path);
  expect(answer.status).toBe(200);
  expect(answer.json.code === 1).toBe(op.login);
  const other = `${op.path}?url=${marker ? '0000ffff' : '123456'}`;
  expect((await s.call(op.method, other)).status).toBe(404);
});
