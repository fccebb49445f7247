/*
 * Checks the gates page, passage requests while the turnstile is stopped, and the generated camera
 * video. The backend is started with the scheduler of `heldTurnstile`, so an accepted request
 * stays pending until `executeAll` is called instead of being executed after a delay. The same
 * `decodeQr` reads both the page's images and the video frame back to the seeded gate codes.
 */
import { endpoints } from '../src/core/endpoints';
import { turnikerequest } from '../src/records';
import { decodeQr, qrFrame, y4m } from '../e2e/qrFrames';
import { seed } from './seed';
import { heldTurnstile, startTestBackend, type TestBackend } from '../test/devBackend';

// The turnstile executes when a test lets it: what a stopped one leaves pending is seen exactly, not
// after a wait that a loaded machine may outlast.
const turnstile = heldTurnstile();
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ scheduleExecution: turnstile.scheduleExecution });
});
afterAll(() => backend.close());
beforeEach(() => backend.control('reset', {}));

describe('the gates page', () => {
  test('shows each seeded gate by name with its code as an inline QR image that reads back as the gate code', async () => {
    const page = await backend.raw('/gates');
    expect(page.status).toBe(200);
    expect(page.contentType).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const images = [...page.text.matchAll(/<h2>([^<]*)<\/h2><img src="data:image\/png;base64,([^"]+)"/g)];
    expect(images.map((m) => m[1])).toEqual(Object.values(seed.gates).map((g) => g.turnikename));
    // A missing image becomes an empty buffer, so it fails here instead of being skipped.
    for (const [i, gate] of Object.values(seed.gates).entries()) {
      expect(await decodeQr(Buffer.from(images[i]?.[2] ?? '', 'base64'))).toBe(gate.guid);
    }
  });

  test('asks for no credentials and answers only GET', async () => {
    expect((await backend.raw('/gates', { method: 'POST' })).status).toBe(405);
  });
});

describe('a turnstile that has stopped executing', () => {
  const send = async () =>
    turnikerequest.fromJson(
      await backend.postJson(endpoints.sendPassageRequest(), {
        userid: seed.staff.userid,
        ismobile: true,
        kapiguid: seed.gates.campus.guid,
      }),
    );
  const poll = async (requestid: number) => turnikerequest.fromJson(await backend.postJson(endpoints.passageRequestById(), { requestid }));

  test('accepts requests and leaves them pending until a reset', async () => {
    expect((await backend.control('turnstile', { executes: false })).status).toBe(204);
    const accepted = await send();
    expect(accepted.response).toBe(1);
    // The count is 0 here and 1 after the reset: the request accepted while stopped is not
    // executed later, only the one sent after it.
    expect(turnstile.executeAll()).toBe(0);
    expect((await poll(accepted.requestid!)).isexecuted).toBeUndefined();
    await backend.control('reset', {});
    const next = await send();
    expect((await poll(next.requestid!)).isexecuted).toBeUndefined();
    expect(turnstile.executeAll()).toBe(1);
    expect((await poll(next.requestid!)).isexecuted).toBe(true);
  });

  // One body lacks the field, one has a string in place of a boolean, and one is not JSON.
  test.each(['{}', '{"executes":"no"}', 'x'])('a body of %s is refused', async (body) => {
    expect((await backend.control('turnstile', body)).status).toBe(400);
  });
});

describe("the browser tests' fake camera video", () => {
  test('each frame shows the gate code, readable, in a well-formed 640 × 480 4:2:0 video', async () => {
    const frame = qrFrame(seed.gates.cafeteria.guid);
    expect(await decodeQr(frame)).toBe(seed.gates.cafeteria.guid);
    const video = y4m(frame, 3);
    const header = 'YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n';
    expect(video.subarray(0, header.length).toString('ascii')).toBe(header);
    // With 4:2:0 sampling a frame has 307200 luma bytes and two quarter-size chroma planes of
    // 76800, thus 460800 bytes, each frame preceded by its own 6-byte marker line.
    expect(video.length).toBe(header.length + 3 * ('FRAME\n'.length + 640 * 480 * 1.5));
    // White all around the code: the quiet zone the decoders need.
    expect([frame.luma[0], frame.luma[640 * 480 - 1], frame.luma[640 * 240 + 40]]).toEqual([255, 255, 255]);
  });
});
