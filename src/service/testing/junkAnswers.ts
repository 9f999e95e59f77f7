import * as fc from 'fast-check';

import type { HttpResponse } from '../../platform/ports';
import type { JsonValue } from '../../state/json';

/** What a request may meet: a body with some status, or no answer at all. */
export type JunkReply = HttpResponse | 'transport-failure';

const statuses = fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 429, 500, 502, 503);

/** Long texts with accents, emoji and control characters, as a broken proxy or a runaway service may send. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('a', 'ç', '😀', '\u0000', '\n', '"', '\\', '::'), fc.integer({ min: 5_000, max: 60_000 }))
  .map(([piece, times]) => piece.repeat(times));

const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue> },
  { weight: 1, arbitrary: hugeText },
  { weight: 2, arbitrary: fc.constantFrom<JsonValue>(null, true, false, 0, -1, 1e308, '', [], {}, [null], [{}]) },
);

/**
 * Objects carrying the members the terminal reads, each either missing, of the expected kind or of any other
 * kind. The plausible values make the good paths reachable, so a property covers both sides.
 */
function objectWith(members: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonValue> {
  const mixed: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [name, plausible] of Object.entries(members)) mixed[name] = fc.oneof(plausible, anyJson);
  return fc.record(mixed, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>;
}

const idText = fc.constantFrom('u-1', 'srv-9', 'c-1', '', 'ç😀');

/** An employee record as a roster answer may carry it, members missing or of any kind. */
export const junkEmployee: fc.Arbitrary<JsonValue> = objectWith({
  id: idText,
  firstName: fc.constantFrom('Ana', ''),
  status: fc.constantFrom(0, 1, '0'),
  documentation: objectWith({ cpf: fc.constantFrom('52998224725', '529.982.247-25', '') }),
  allocations: fc.array(
    objectWith({ admissionDate: fc.constantFrom('2022-01-10', ''), journeyRule: fc.constantFrom('a/r-1', 'r-1') }),
    { maxLength: 3 },
  ),
});

/** Numbers a JSON text can carry: no NaN, no infinities. */
const jsonNumber = fc.double({ noNaN: true, noDefaultInfinity: true });

/** A journey rule as the journey-rules answer may carry it, fence settings missing or of any kind. */
export const junkJourneyRule: fc.Arbitrary<JsonValue> = objectWith({
  id: fc.constantFrom('r-1', 'r-2'),
  point: objectWith({
    enableVirtualFence: fc.boolean(),
    needLocation: fc.boolean(),
    locationVirtualFence: objectWith({ latitude: jsonNumber, longitude: jsonNumber }),
    metersLimitVirtualFence: fc.oneof(jsonNumber, fc.constant(200)),
  }),
});

/** A JSON value shaped like any answer of the service, from plausible to nonsense. */
export const junkJson: fc.Arbitrary<JsonValue> = fc.oneof(
  anyJson,
  objectWith({
    error: fc.constantFrom('too many requests', 'já existe um ponto com essa data e hora from cache', 'falhou', ''),
    role: fc.constantFrom('admin', 'Admin', 'user'),
    userId: idText,
    id: idText,
    reference: fc.constantFrom('https://fotos.test/1.jpg', ''),
    list: fc.array(junkEmployee, { maxLength: 4 }),
  }),
  fc.array(
    fc.oneof(
      objectWith({ companyId: idText, name: fc.constant('Unidade'), cnpj: fc.constant('11.222.333/0001-81') }),
      objectWith({ type: fc.constantFrom('journeys', 'jobtitles'), list: fc.array(objectWith({ id: idText })) }),
      anyJson,
    ),
    { maxLength: 4 },
  ),
);

/** Bodies that are not JSON at all: empty, HTML error pages, cut-off JSON, JavaScript literals, free text. */
export const nonJsonBody: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', '<html><body>502 Bad Gateway</body></html>', '{"id":', '[1,', 'undefined', 'NaN', "{'a':1}"),
  fc.string({ maxLength: 40 }).filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
);

/** Any reply a request may get: a JSON body, a body that is no JSON, or a dropped connection. */
export const junkReply: fc.Arbitrary<JunkReply> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ status: statuses, text: junkJson.map((value) => JSON.stringify(value)) }) },
  { weight: 2, arbitrary: fc.record({ status: statuses, text: nonJsonBody }) },
  { weight: 1, arbitrary: fc.constant<JunkReply>('transport-failure') },
);

/** Junk, or now and then the answer the service gives when all is well, so a property reaches both endings. */
export const junkOr = (good: JsonValue, goodWeight = 1): fc.Arbitrary<JunkReply> =>
  fc.oneof(
    { weight: 3, arbitrary: junkReply },
    { weight: goodWeight, arbitrary: fc.constant({ status: 200, text: JSON.stringify(good) }) },
  );

/** What the request function makes of a reply, for the properties' own verdicts. */
export type Received = { kind: 'transport' } | { kind: 'not-json' } | { kind: 'json'; value: JsonValue };

export function received(reply: JunkReply): Received {
  if (reply === 'transport-failure') return { kind: 'transport' };
  try {
    return { kind: 'json', value: JSON.parse(reply.text) as JsonValue };
  } catch {
    return { kind: 'not-json' };
  }
}

/** Property runs are bounded so the suite stays quick; fast-check prints the seed of a failing run. */
export const FUZZ_RUNS = 200;
export const SCREEN_FUZZ_RUNS = 30;
