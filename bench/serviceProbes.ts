/**
 * The reference service under hostile clients on loopback, each probe beside the /health answer times it
 * sees meanwhile: 1 MB texts in punch posts (memory), a burst of sign-ins and a run of wrong passwords, 80
 * different photos for one punch and files that are not photos, the page of received punches over 10 000
 * punches, and the service killed in the middle of uploads.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { figure, quantile } from '../tools/figures';
import { freePort } from '../tools/freePort';
import { startNodeService, type NodeService } from './support/serviceNode';

/**
 * Bytes in one mebibyte: it sizes the photos below and turns the service's memory figures from
 * bytes into MiB.
 */
const MIB = 1024 * 1024;

interface Answer {
  status: number;
  body: string;
}

/**
 * Resolves for whatever status comes back and rejects only when the exchange itself breaks, so
 * callers have to check the status themselves.
 */
function send(
  agent: http.Agent,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, agent, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, because a multi-byte character can be split across
      // two of them.
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      answer.on('error', reject);
    });
    outgoing.on('error', reject);
    // With no body this just ends the request. With one, Node can work out Content-Length itself,
    // since the whole payload arrives in this single call.
    outgoing.end(body);
  });
}

// Plain JavaScript run in a worker thread, so that the probes' own work (building 1 MB bodies) does not delay it.
const HEALTH_WATCHER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const times = [];
let running = true;
parentPort.once('message', () => { running = false; });
const ask = () => new Promise((resolve, reject) => {
  http.get(workerData.url, { agent }, (answer) => {
    answer.resume();
    answer.on('end', () => (answer.statusCode === 200 ? resolve() : reject(new Error('/health ' + answer.statusCode))));
  }).on('error', reject);
});
(async () => {
  while (running) {
    const sent = performance.now();
    await ask();
    times.push(performance.now() - sent);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  agent.destroy();
  parentPort.postMessage(times);
})();
`;

/** Asks /health every 5 ms, from a thread of its own, until stopped; gives the answer times. */
function watchHealth(base: string): { stop(): Promise<number[]> } {
  const worker = new Worker(HEALTH_WATCHER, { eval: true, workerData: { url: `${base}/health` } });
  // Settled by the single message the worker posts on its way out. The listeners are attached
  // here, before any stop is asked for, so that message cannot be missed.
  const times = new Promise<number[]>((resolve, reject) => {
    worker.once('message', (message: number[]) => resolve(message));
    worker.once('error', reject);
  });
  return {
    stop: async () => {
      // The message only clears the worker's flag: it finishes the request and pause it is in,
      // then posts its times. Terminating before those times arrive would lose them.
      worker.postMessage('stop');
      const answered = await times;
      await worker.terminate();
      return answered;
    },
  };
}

/**
 * Runs the probe with the watcher going and passes its result through. The watcher is stopped in
 * the finally block, so a probe that throws still ends the thread and prints its health figure
 * before the error travels on.
 */
async function withHealth<T>(base: string, name: string, probe: () => Promise<T>): Promise<T> {
  const health = watchHealth(base);
  try {
    return await probe();
  } finally {
    const times = await health.stop();
    figure(`probe_health_p95_${name}_ms`, quantile(times, 0.95), 'ms');
  }
}

/** A multipart body of the photo and its punch id, in the terminal's part order. */
function photoForm(data: Buffer, pointId: string): { body: Buffer; contentType: string } {
  // Sixteen random hex digits make it practically impossible for the boundary to turn up inside
  // the random photo bytes, where it would cut the part short.
  const boundary = `----probe${randomBytes(8).toString('hex')}`;
  // A blank line ends the part's headers, and the CRLF after the value belongs to the next
  // delimiter, not to the value. Buffers go in as they are, since a trip through a string would
  // corrupt binary data.
  const part = (head: string, value: Buffer | string) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${head}\r\n\r\n`),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ];
  return {
    body: Buffer.concat([
      ...part('name="attachment"; filename="photo.jpg"\r\nContent-Type: image/jpeg', data),
      ...part('name="type"', 'mobilePictures'),
      ...part('name="id"', pointId),
      Buffer.from(`--${boundary}--\r\n`),
    ]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Random bytes whose first four are overwritten with the opening markers of a JPEG, so each call
 * gives a different file that starts like a photo but holds no picture. The size must be at least
 * 4, or set throws a RangeError.
 */
const jpeg = (size: number) => {
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

/**
 * The probes run in turn against one service and one database, so their order matters: the memory
 * baseline comes before the heavy work, nothing signs in after the run of wrong passwords, and the
 * kills come last because they replace the process.
 */
async function main(): Promise<void> {
  const settings = await import('../server/src/settings');
  const dir = mkdtempSync(path.join(tmpdir(), 'vextra-probes-'));
  const photosDir = path.join(dir, 'photos');
  const apiKey = randomUUID().toUpperCase();
  const appKey = randomUUID();
  // Kept for the whole run: each restart after a kill uses the same port and the same env, and so
  // finds the same database and photos folder.
  const port = await freePort();
  const env = {
    API_KEY: apiKey,
    APP_KEY: appKey,
    DB_PATH: path.join(dir, 'service.db'),
    PHOTOS_DIR: photosDir,
    // The page probe stores 10 000 punches from this one address; the limit has tests of its own.
    RATE_LIMIT_PER_MINUTE: '0',
    FAULTS: '1',
  };
  let service: NodeService = await startNodeService('main.ts', env, port);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
  // Kept apart from the JSON headers because an upload needs its own Content-Type, the one that
  // carries the multipart boundary.
  const keys = { Authorization: apiKey, 'X-Smart-Vextra-App-Key': appKey };
  const json = { ...keys, 'Content-Type': 'application/json' };
  // Reads service.url at the time of each call, so it follows the variable when a restart assigns
  // a new service.
  const call = (pathAndQuery: string, method = 'GET', body?: string | Buffer, headers: Record<string, string> = json) =>
    send(agent, new URL(pathAndQuery, service.url), method, headers, body);
  const memory = async () => JSON.parse((await call('/__test/memory')).body) as { rss: number };
  const signIn = (password: string) =>
    call(
      `/login-with-email-and-password?email=${encodeURIComponent(settings.DEMO_ADMIN_EMAIL)}&password=${encodeURIComponent(password)}`,
    );

  try {
    const { userId } = JSON.parse((await signIn(settings.DEMO_PASSWORD)).body) as { userId: string };
    const [unit] = JSON.parse((await call(`/get-jobs-from-user?userId=${userId}`)).body) as { companyId: string }[];
    if (unit === undefined) throw new Error('the demo account has no unit');
    const { list } = JSON.parse(
      (await call(`/get-employees?userId=${userId}&company-token-vx=${unit.companyId}&page=-1&status=0`)).body,
    ) as { list: { id: string }[] };
    const employees = list.map((employee) => employee.id);
    const punchUrl = (employee: string) =>
      `/add-point?company-token-vx=${unit.companyId}&employee-token-vx=${employee}`;
    const punch = (employee: string, date: string, device = 'probe') =>
      JSON.stringify({
        date,
        latitude: -23.5505,
        fenceInside: true,
        longitude: -46.6333,
        userData: { ip: '10.0.0.7', device, operatingSystem: 'android', appVersion: '1.0.0' },
      });
    // Starts width loops that draw from one counter. Nothing is awaited between the check and the
    // increment, so each index is handed out exactly once: with count 1000 and width 4, tasks 0 to
    // 3 start together and whichever loop finishes first takes 4. One failing task rejects the
    // whole call.
    const inParallel = async (count: number, width: number, task: (index: number) => Promise<void>) => {
      let next = 0;
      await Promise.all(
        Array.from({ length: width }, async () => {
          while (next < count) await task(next++);
        }),
      );
    };

    // 1 000 posts, each with a different 1 MB device text: all refused, memory flat. Target growth 20 MiB or less.
    const bigPost = (index: number) =>
      call(
        punchUrl(employees[0] ?? ''),
        'POST',
        punch(employees[0] ?? '', '2024-01-01T00:00:00.000Z', `${index}`.padEnd(1_000_000, 'x')),
      );
    // Fifty unmeasured posts first, so that memory the service claims once, on its first large
    // bodies, is already in the baseline read next.
    await inParallel(50, 4, async (index) => void (await bigPost(-index)));
    const rssBefore = (await memory()).rss;
    let refusedTexts = 0;
    await withHealth(service.url, '1mb_texts', () =>
      inParallel(1000, 4, async (index) => {
        const answer = await bigPost(index);
        // The answer must name the field as well, so a 400 given for some other reason is not
        // counted.
        if (answer.status === 400 && answer.body.includes('userData.device')) refusedTexts += 1;
      }),
    );
    figure('probe_1mb_texts_refused', refusedTexts, 'of 1000 posts');
    figure('probe_rss_growth_1mb_texts_mib', ((await memory()).rss - rssBefore) / MIB, 'MiB');

    // 40 sign-ins at once: the hashes run off the event loop. Target /health p95 50 ms or less.
    const burstStart = performance.now();
    const burst = await withHealth(service.url, 'signin_burst', () =>
      Promise.all(Array.from({ length: 40 }, () => signIn(settings.DEMO_PASSWORD))),
    );
    figure('probe_signin_burst_ms', performance.now() - burstStart, 'ms');
    figure('probe_signin_burst_ok', burst.filter((answer) => answer.status === 200).length, 'of 40');

    // 60 wrong passwords in a row for one account: ten answered, the rest throttled.
    const wrong = await withHealth(service.url, 'wrong_passwords', async () => {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 60; attempt += 1) statuses.push((await signIn(`errada-${attempt}`)).status);
      return statuses;
    });
    figure('probe_wrong_passwords_401', wrong.filter((status) => status === 401).length, 'of 60');
    figure('probe_wrong_passwords_429', wrong.filter((status) => status === 429).length, 'of 60');

    // 80 different 1 MiB photos for one punch: one kept, each upload as quick as the first.
    const photoEmployee = employees[1] ?? '';
    const { id: pointId } = JSON.parse(
      (await call(punchUrl(photoEmployee), 'POST', punch(photoEmployee, '2024-01-02T00:00:00.000Z'))).body,
    ) as { id: string };
    // Every file is sent as photo.jpg with type image/jpeg, for the same punch, so what differs
    // between uploads is the content.
    const upload = (data: Buffer) => {
      const form = photoForm(data, pointId);
      return call(
        `/upload-attachment?company-token-vx=${unit.companyId}&employee-token-vx=${photoEmployee}`,
        'POST',
        form.body,
        { ...keys, 'Content-Type': form.contentType },
      );
    };
    const uploadTimes = await withHealth(service.url, 'photos', async () => {
      const times: number[] = [];
      for (let n = 0; n < 80; n += 1) {
        // Made before the clock starts, so that generating 1 MiB of random bytes is not timed as
        // upload.
        const data = jpeg(MIB);
        const sent = performance.now();
        const answer = await upload(data);
        if (answer.status !== 200) throw new Error(`upload ${n} answered ${answer.status} ${answer.body}`);
        times.push(performance.now() - sent);
      }
      return times;
    });
    const points = JSON.parse((await call('/__test/points')).body) as { id: string; attachments: unknown[] }[];
    figure('probe_photos_kept', points.find((point) => point.id === pointId)?.attachments.length ?? 0, 'of 80');
    figure('probe_photo_files', readdirSync(photosDir).length, 'files');
    figure('probe_photo_upload_first10_median_ms', quantile(uploadTimes.slice(0, 10), 0.5), 'ms');
    // Uploads 70 to 79, to set against 0 to 9: a cost that grew with each photo already sent for
    // the punch would show as a gap between the two medians.
    figure('probe_photo_upload_last10_median_ms', quantile(uploadTimes.slice(-10), 0.5), 'ms');
    const notPhotos = [
      Buffer.from('<!doctype html><script>alert(1)</script>'),
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      randomBytes(4096),
      Buffer.alloc(0),
    ];
    let refusedFiles = 0;
    for (const data of notPhotos) if ((await upload(data)).status === 400) refusedFiles += 1;
    figure('probe_not_photos_refused', refusedFiles, 'of 4');

    // The page over 10 000 punches. Target 100 ms or less.
    await inParallel(10_000, 20, async (index) => {
      const employee = employees[index % employees.length] ?? '';
      // One second apart from 1 February 2024, so no two dates are equal and none meets the
      // January punches above. Index 9999 falls at 02:46:39 the same day.
      const date = new Date(Date.UTC(2024, 1, 1) + index * 1000).toISOString();
      const answer = await call(punchUrl(employee), 'POST', punch(employee, date));
      if (answer.status !== 200) throw new Error(`punch ${index} answered ${answer.status} ${answer.body}`);
    });
    const pageTimes = await withHealth(service.url, 'page', async () => {
      const times: number[] = [];
      for (let load = 0; load < 40; load += 1) {
        const sent = performance.now();
        // Even loads ask for the plain page and odd ones for the page with antes=5000, twenty of
        // each, so the p95 covers both. The empty headers leave out the keys.
        const answer = await call(load % 2 === 0 ? '/' : '/?antes=5000', 'GET', undefined, {});
        if (answer.status !== 200) throw new Error(`the page answered ${answer.status}`);
        times.push(performance.now() - sent);
      }
      return times;
    });
    figure('probe_page_10k_p95_ms', quantile(pageTimes, 0.95), 'ms');

    // Killed (SIGKILL) five times in the middle of a 4 MB upload: after each restart no partial file is left.
    let partialFiles = 0;
    for (let round = 0; round < 5; round += 1) {
      const form = photoForm(jpeg(4 * MIB), pointId);
      // Built by hand because send would deliver the whole body. Content-Length announces all of
      // it while only the first 2 MiB are written, which leaves the service waiting for the rest.
      const outgoing = http.request(
        new URL(
          `/upload-attachment?company-token-vx=${unit.companyId}&employee-token-vx=${photoEmployee}`,
          service.url,
        ),
        { method: 'POST', headers: { ...keys, 'Content-Type': form.contentType, 'Content-Length': form.body.length } },
      );
      // The kill breaks this connection, and an error event without a listener would end the probe
      // process.
      outgoing.on('error', () => undefined);
      outgoing.write(form.body.subarray(0, 2 * MIB));
      const deadline = Date.now() + 10_000;
      // Polls every 10 ms until a .part file shows that the upload has reached the disk. After 10
      // seconds the kill goes ahead regardless.
      while (!readdirSync(photosDir).some((name) => name.endsWith('.part')) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await service.kill();
      outgoing.destroy();
      // The idle keep-alive sockets lead to the dead process. The agent stays usable after destroy
      // and opens new connections to the restarted service.
      agent.destroy();
      service = await startNodeService('main.ts', env, port);
      // File names that punches refer to, taken from the last segment of each reference and
      // percent-decoded to match the names on disk: a reference ending in /a%20b.jpg gives "a
      // b.jpg".
      const recorded = new Set(
        (JSON.parse((await call('/__test/points')).body) as { attachments: { reference: string }[] }[]).flatMap(
          (point) =>
            point.attachments.map((attachment) => decodeURIComponent(attachment.reference.split('/').pop() ?? '')),
        ),
      );
      // Counts every file no punch refers to, whatever its extension. The sum runs over the
      // rounds, so a leftover that survives two restarts counts twice.
      partialFiles += readdirSync(photosDir).filter((name) => !recorded.has(name)).length;
    }
    figure('probe_partial_files_after_kills', partialFiles, 'files');
  } finally {
    agent.destroy();
    // Stopped before the folder is removed, since its database and photos live there.
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
