import { describe, expect, it } from 'vitest';
import { downloadDetector, FaceModelsUnavailable, feedDetector, sampleFromMesh, scriptedDetector } from './face_detector';

/** A face mesh of 468 points with the eye corners and lids placed as given. */
function mesh(o: { rightZ?: number; leftZ?: number; tiltY?: number; lidGap?: number }): number[][] {
  // Array.from makes a separate array for each point, and all 468 must exist because a partial
  // mesh yields an empty sample.
  const pts = Array.from({ length: 468 }, () => [0, 0, 0]);
  const set = (i: number, p: number[]) => (pts[i] = p);
  // Outer eye corners: the subject's right eye appears on the picture's left.
  set(33, [100, 200, o.rightZ ?? 0]);
  // The corners are 100 apart across the picture, so a tiltY of 40 slopes the eye line by about 22
  // degrees, and depths of 60 and -60 put 120 between them.
  set(263, [200, 200 + (o.tiltY ?? 0), o.leftZ ?? 0]);
  const gap = o.lidGap ?? 10;
  // Only the lids follow lidGap; the two outer points stay 20 apart. A gap of 13 is thus 0.65 of
  // that distance and a gap of 1 only 0.05, which separates open from shut whatever the size of
  // the face.
  for (const [up, down, rUp, rDown] of [
    [159, 145, 223, 230],
    [386, 374, 443, 450],
  ]) {
    set(up, [0, 190, 0]);
    set(down, [0, 190 + gap, 0]);
    set(rUp, [0, 185, 0]);
    set(rDown, [0, 205, 0]);
  }
  return pts;
}

describe('sampleFromMesh', () => {
  it('reads a face turned to its own right as negative yaw, to its left as positive', () => {
    // The right eye's corner moves away from the camera when the head turns right.
    expect(sampleFromMesh(mesh({ rightZ: 60, leftZ: -60 })).yaw).toBeLessThan(-20);
    expect(sampleFromMesh(mesh({ rightZ: -60, leftZ: 60 })).yaw).toBeGreaterThan(20);
    // The fallback of 99 makes a missing yaw fail here; the roll check below uses 0 for the same
    // reason.
    expect(Math.abs(sampleFromMesh(mesh({})).yaw ?? 99)).toBeLessThan(1);
  });

  it('reads a tilt as roll and closed lids as low openness', () => {
    expect(Math.abs(sampleFromMesh(mesh({ tiltY: 40 })).roll ?? 0)).toBeGreaterThan(15);
    const open = sampleFromMesh(mesh({ lidGap: 13 }));
    const shut = sampleFromMesh(mesh({ lidGap: 1 }));
    expect(open.leftEyeOpen).toBeGreaterThan(0.9);
    expect(shut.leftEyeOpen).toBeLessThan(0.3);
    expect(shut.rightEyeOpen).toBeLessThan(0.3);
  });

  it('gives nothing for a partial mesh', () => {
    // An empty sample differs from one with zero angles, which would pass for a face looking
    // straight ahead.
    expect(sampleFromMesh([[0, 0, 0]])).toEqual({});
  });
});

describe('scriptedDetector', () => {
  it('hands out one scripted frame per analysis, then no face', async () => {
    // The outer list holds frames and the inner ones faces, so the second analysis sees two faces
    // at once.
    const d = scriptedDetector([[{ yaw: 1 }], [{ yaw: -30 }, { yaw: 0 }]]);
    const video = {} as HTMLVideoElement;
    expect(await d.detect(video)).toEqual([{ yaw: 1 }]);
    expect(await d.detect(video)).toEqual([{ yaw: -30 }, { yaw: 0 }]);
    expect(await d.detect(video)).toEqual([]);
    d.close();
    expect(d.closed).toBe(true);
  });
});

describe('feedDetector', () => {
  it('waits for each frame to be handed over', async () => {
    const queue: Array<Array<{ yaw: number }>> = [];
    // An empty queue gives undefined, which means "no frame yet" and keeps detect waiting.
    const d = feedDetector(() => queue.shift(), 1);
    const first = d.detect({} as HTMLVideoElement);
    let done = false;
    void first.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    queue.push([{ yaw: 5 }]);
    expect(await first).toEqual([{ yaw: 5 }]);
    const pending = d.detect({} as HTMLVideoElement);
    // Closing must settle a waiting detect with no faces; otherwise its caller would hang.
    d.close();
    expect(await pending).toEqual([]);
  });
});

describe('downloadDetector', () => {
  type Body = Uint8Array[] | { status: number } | 'offline' | { cutAfter: Uint8Array };
  const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);
  // Progress counts the wire sizes, not the unpacked ones: 50,000 + 300,000 for the files and
  // 200,000 for the script make the total of 550,000, even though a.json unpacks to 150,000.
  const set = {
    version: 'v1',
    files: [
      { name: 'a.json', bytes: 150_000, wire: 50_000 },
      { name: 'a.bin', bytes: 300_000, wire: 300_000 },
    ],
  };

  /** A server for the two files; `requested` lists the addresses asked for. */
  function server(bodies: Record<string, Body>) {
    const requested: string[] = [];
    const fetchFn = (async (input: RequestInfo | URL) => {
      const url = String(input);
      requested.push(url);
      // The body is chosen by file name alone, with the version query cut off.
      const body = bodies[url.split('?')[0].split('/').pop() ?? ''];
      // Has to come before the status check, because the "in" operator cannot be used on a string.
      if (body === 'offline') throw new TypeError('Failed to fetch');
      if (!Array.isArray(body) && 'status' in body) return new Response('no', { status: body.status });
      return new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            if (Array.isArray(body)) {
              for (const part of body) c.enqueue(part);
              c.close();
            } else {
              c.enqueue(body.cutAfter);
              // The reply has already begun with status 200, so this failure shows up only while
              // the body is being read.
              c.error(new TypeError('network error'));
            }
          },
        }),
      );
    }) as typeof fetch;
    return { fetchFn, requested };
  }

  function detectorModule() {
    let handed: ReadonlyMap<string, ArrayBuffer> | null = null;
    const mod = {
      createHumanDetector: async (_base: string, files: ReadonlyMap<string, ArrayBuffer>) => {
        handed = files;
        return scriptedDetector([]);
      },
    } as unknown as typeof import('./face_detector_human');
    // Returned as a function so that the caller sees the value at the time of asking; it stays
    // null until a detector is made.
    return { mod, handed: () => handed };
  }

  it('downloads the script and the model files side by side, reporting the bytes as they come, and hands the files over by name', async () => {
    const { fetchFn, requested } = server({
      'a.json': [bytes(50_000), bytes(50_000), bytes(50_000)],
      'a.bin': [bytes(100_000, 2), bytes(100_000, 2), bytes(100_000, 2)],
    });
    const { mod, handed } = detectorModule();
    let arrive!: () => void;
    // A promise runs its callback at once, so arrive is set before anything can call it.
    const scriptCame = new Promise<void>((r) => (arrive = r));
    const reports: Array<{ received: number; total: number }> = [];
    // Not awaited yet: the script is held back so that the progress of the files alone can be
    // looked at.
    const made = downloadDetector({ set, scriptBytes: 200_000, importDetector: () => scriptCame.then(() => mod), fetchFn }, (p) => reports.push(p));
    await new Promise((r) => setTimeout(r, 20));
    // Both model files have come; the script is still on its way.
    expect(reports.at(-1)).toEqual({ received: 350_000, total: 550_000 });
    arrive();
    await made;

    expect(reports[0]).toEqual({ received: 0, total: 550_000 });
    expect(reports.at(-1)).toEqual({ received: 550_000, total: 550_000 });
    const received = reports.map((r) => r.received);
    // Equal to its own sorted copy, so the count never runs backwards although two downloads add
    // to it.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    // One report for each further tenth of a megabyte, not one per piece read.
    const steps = reports.slice(0, -1).map((r) => Math.floor(r.received / 100_000));
    // A set as large as the list means no two reports fell into the same step. The closing report
    // is left out because it has to come even when its step was already reported.
    expect(new Set(steps).size).toBe(steps.length);
    // Sorted because downloads running side by side promise no order.
    expect(requested.sort()).toEqual(['/models/face/a.bin?v=v1', '/models/face/a.json?v=v1']);
    const files = handed();
    // The lengths show that the pieces were joined in full, and the first byte, 1 or 2, that each
    // content sits under its own name.
    expect(files && [...files].map(([name, data]) => [name, data.byteLength, new Uint8Array(data)[0]])).toEqual([
      ['a.json', 150_000, 1],
      ['a.bin', 300_000, 2],
    ]);
  });

  it.each([
    ['a file is refused', { 'a.json': [bytes(10)], 'a.bin': { status: 404 } }, false],
    ['the network is gone', { 'a.json': 'offline', 'a.bin': [bytes(10)] }, false],
    ['a reply is cut short', { 'a.json': [bytes(10)], 'a.bin': { cutAfter: bytes(1000) } }, false],
    ['the script does not come', { 'a.json': [bytes(10)], 'a.bin': [bytes(10)] }, true],
  ] as Array<[string, Record<string, Body>, boolean]>)('%s: the download fails as not downloaded, and no detector is made', async (_name, bodies, scriptFails) => {
    const { fetchFn } = server(bodies);
    const { mod, handed } = detectorModule();
    // In the last row both files arrive and only the script fails, which must be enough to stop
    // the whole download.
    const importDetector = () => (scriptFails ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(mod));
    await expect(downloadDetector({ set, scriptBytes: 1000, importDetector, fetchFn })).rejects.toBeInstanceOf(FaceModelsUnavailable);
    // Still null, so createHumanDetector was not called with an incomplete set.
    expect(handed()).toBeNull();
  });
});
