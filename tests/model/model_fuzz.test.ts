/** @jest-environment node */
import type { AxiosAdapter } from 'axios';
import * as fc from 'fast-check';

import { QxCache } from '../../src/db/qx_cache';
import { globals, resetGlobals } from '../../src/global/global';
import { ModelReadError } from '../../src/model';
import { AnswerFormatError, ApiManager } from '../../src/service/api_manager';
import { ProgressHUD } from '../../src/widgets/progress_hud';
import { memoryBackends } from '../helpers/fake_store';
import { allCodecs, anyAnswer } from './model_arbitrary';

// Generated answers through every model reader and through the transport's answer handler.
// `npm run fuzz` runs many (FUZZ_RUNS per model through its reader, FUZZ_TRANSPORT_RUNS per
// model through the transport) and prints the counts; the test run keeps a quick pass. Nothing
// may throw anything but a read error.

jest.mock('../../src/navigation/navigator', () => ({ pushNamed: jest.fn(() => true) }));

const RUNS = Number(process.env.FUZZ_RUNS) || 150;
const TRANSPORT_RUNS = Number(process.env.FUZZ_TRANSPORT_RUNS) || 50;
const report = process.env.FUZZ_REPORT === '1';
// The long run takes minutes per model.
jest.setTimeout(RUNS > 1000 ? 60 * 60_000 : 5_000);

interface Counts {
  read: number;
  refused: number;
  other: number;
  firstOther?: unknown;
}

const tally = new Map<string, { reader: Counts; transport: Counts }>();
const fresh = (): Counts => ({ read: 0, refused: 0, other: 0 });

afterAll(() => {
  if (!report) return;
  const rows = [...tally].map(([name, { reader, transport }]) => ({
    model: name,
    'read ok': reader.read,
    'refused cleanly': reader.refused,
    'threw other': reader.other,
    'transport ok': transport.read,
    'transport refused': transport.refused,
    'transport other': transport.other,
  }));
  const sum = (k: keyof (typeof rows)[number]) => rows.reduce((n, r) => n + Number(r[k]), 0);
  console.log(
    [
      `answers per model: ${RUNS} through the reader, ${TRANSPORT_RUNS} through the transport`,
      ...rows.map((r) => JSON.stringify(r)),
      `total read ${sum('read ok')}, refused cleanly ${sum('refused cleanly')}, threw other ${sum('threw other')}`,
      `transport: ok ${sum('transport ok')}, refused cleanly ${sum('transport refused')}, other ${sum('transport other')}`,
    ].join('\n'),
  );
});

beforeAll(async () => {
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
  jest.spyOn(ProgressHUD, 'showError').mockResolvedValue();
  jest.spyOn(ProgressHUD, 'dismiss').mockResolvedValue();
});

describe.each(allCodecs.map((codec) => [codec.modelName, codec] as const))('%s', (name, codec) => {
  const counts = { reader: fresh(), transport: fresh() };
  tally.set(name, counts);

  test('the reader gives a model or a read error, and reaches both', () => {
    fc.assert(
      fc.property(anyAnswer(codec), (input) => {
        try {
          codec.fromJson(input);
          counts.reader.read += 1;
        } catch (error) {
          if (error instanceof ModelReadError) counts.reader.refused += 1;
          else {
            counts.reader.other += 1;
            counts.reader.firstOther ??= error;
          }
        }
      }),
      { numRuns: RUNS },
    );
    expect(counts.reader.firstOther).toBeUndefined();
    // Generated from the schema, a good share of the answers must read, so the rest of what
    // reading does is checked too.
    expect(counts.reader.read).toBeGreaterThan(RUNS * 0.25);
    expect(counts.reader.refused).toBeGreaterThan(RUNS * 0.25);
  });

  // The transport reads the envelope's head itself; payload models travel inside one.
  const isEnvelope = 'code' in codec.schema.shape && 'msg' in codec.schema.shape;
  if (!isEnvelope) return;
  test('the transport answers a model or fails the call with a read error', async () => {
    let body: unknown;
    const adapter: AxiosAdapter = async (config) => ({
      data: body,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    resetGlobals();
    globals.apiBaseUrl = 'http://news.test/';
    ApiManager.resetForTests({ adapter });
    const http = ApiManager.getInstance().http;
    await fc.assert(
      fc.asyncProperty(anyAnswer(codec), async (input) => {
        body = input;
        try {
          await http.get('api/fuzz', { readModel: codec.fromJson });
          counts.transport.read += 1;
        } catch (error) {
          if (error instanceof ModelReadError || error instanceof AnswerFormatError) {
            counts.transport.refused += 1;
          } else {
            counts.transport.other += 1;
            counts.transport.firstOther ??= error;
          }
        }
      }),
      { numRuns: TRANSPORT_RUNS },
    );
    expect(counts.transport.firstOther).toBeUndefined();
  });
});
