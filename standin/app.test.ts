// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { action, createStandin, ok, type Fault, type Standin } from './app';

/**
 * Requests go straight to the standin's fetch, so this host is never looked up. It matters because
 * media links in replies are expected to start with it.
 */
const ORIGIN = 'http://shop.test';

/**
 * Fields are pairs, not an object, so a test controls their order and can leave out or misspell
 * one. The URLSearchParams body makes Request set the form content type by itself.
 */
function post(s: Standin, path: string, fields: [string, string][] = []): Promise<Response> {
  return s.fetch(new Request(ORIGIN + path, { method: 'POST', body: new URLSearchParams(fields) }));
}

/**
 * Parses the reply as JSON, so tests that expect plain text or HTML must use post instead.
 */
async function call(s: Standin, name: string, fields: [string, string][] = []) {
  const res = await post(s, `/server/${name}`, fields);
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Control requests have their own path prefix and carry JSON, unlike the form bodies of the
 * actions. Without a body an empty object is sent.
 */
function control(s: Standin, op: string, body?: unknown): Promise<Response> {
  return s.fetch(new Request(`${ORIGIN}/__standin/${op}`, { method: 'POST', body: JSON.stringify(body ?? {}) }));
}

const login = (phone: string, password: string): [string, string][] => [
  ['phone', phone],
  ['password', password],
  ['flag', '1'],
];

// Restores the clock even when a test fails halfway; otherwise a later test that waits on
// setTimeout would hang on the fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe('field checks', () => {
  // Each row gives the action, the fields sent and the words the message must hold. The misspelt
  // pasword row expects two complaints at once: the unknown name and the missing password.
  it.each<[string, [string, string][], string[]]>([
    ['appLogin/loginVerification', [['phone', '13800000009'], ['password', 'Shop2024a']], ['缺少字段', 'flag']],
    ['appLogin/loginVerification', [['phone', '1'], ['pasword', 'x'], ['flag', '1']], ['未知字段 pasword', '缺少字段 password']],
    ['appLogin/findOpenPic', [['x', '1']], ['未知字段 x']],
    ['appLogin/getLastLogintime', [], ['缺少字段 phone']],
    ['appVersion/update', [['apkVersion', '4.7'], ['note', '']], ['缺少字段 userId']],
  ])('%s with %j is refused naming the field', async (name, fields, words) => {
    const r = await call(createStandin(), name, fields);
    // A refused field is still HTTP 200; the failure shows only in the body.
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(false);
    expect(r.body.msg).toMatch(/^参数错误: /);
    for (const w of words) expect(r.body.msg).toContain(w);
  });

  // Present but empty is different from missing: userId sent as empty text passes here, while the
  // table above expects a refusal when it is left out.
  it('accepts empty text for a present field', async () => {
    const r = await call(createStandin(), 'appVersion/update', [['apkVersion', '4.7'], ['note', ''], ['userId', '']]);
    expect(r.body).toMatchObject({ optSts: 1, state: 0 });
  });

  // The phone value itself would be fine. Only the encoding is at fault, and the message has to
  // name the content type received.
  it('refuses a body that is neither form encoding', async () => {
    const res = await createStandin().fetch(
      new Request(`${ORIGIN}/server/appLogin/getLastLogintime`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone":"13800000009"}',
      }),
    );
    expect(await res.json()).toMatchObject({ success: false, msg: expect.stringMatching(/^参数错误: .*application\/json/) });
  });
});

describe('login', () => {
  // Same rules as the client's login form, so the demo accounts can actually be typed in.
  const MOBILE = /^(13\d|14[579]|15[0-35-9]|166|17[0135-8]|18\d|19[89])\d{8}$/;
  // Needs at least one letter and one digit, and 8 to 16 letters or digits in all. Shop2024a
  // passes with 9 characters.
  const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/;

  it.each([
    ['9', '13800000009', 'u9'],
    ['2', '13800000002', 'u2'],
    ['1', '13800000001', 'u1'],
    ['3', '13800000003', 'u3'],
  ])('role %s account %s logs in', async (roleType, phone, pk) => {
    expect(phone).toMatch(MOBILE);
    expect('Shop2024a').toMatch(PASSWORD);
    const r = await call(createStandin(), 'appLogin/loginVerification', login(phone, 'Shop2024a'));
    // toEqual also rejects additional fields, so a password slipping into the reply would fail the
    // test. loginName must contain a Chinese character.
    expect(r.body).toEqual({
      success: true,
      msg: '登录成功',
      obj: {
        pk,
        loginName: expect.stringMatching(/\p{Script=Han}/u),
        name: expect.any(String),
        phone,
        rolePk: expect.any(String),
        roleType,
        enable: '1',
        orgPk: '01',
        openId: '',
      },
    });
  });

  // Wrong password, unknown phone and empty input must give the same message, so the reply does
  // not tell which part was wrong.
  it.each([
    ['wrong password', '13800000009', 'Shop2024b'],
    ['unknown phone', '13900000000', 'Shop2024a'],
    ['empty', '', ''],
  ])('%s is refused with one message', async (_case, phone, password) => {
    const r = await call(createStandin(), 'appLogin/loginVerification', login(phone, password));
    expect(r.body).toMatchObject({ success: false, msg: '用户名或密码错误' });
  });

  it('last login time: seeded, unknown, never, then recorded by a login', async () => {
    // The fixed clock makes the recorded time predictable: 08:30 UTC is expected as 16:30 in shop
    // time, eight hours ahead.
    const s = createStandin({ now: () => new Date('2027-01-05T08:30:00Z') });
    const last = async (phone: string) => (await call(s, 'appLogin/getLastLogintime', [['phone', phone]])).body;

    expect(await last('13800000002')).toMatchObject({ success: true, obj: { lastLogintime: '2026-12-20 09:00:00' } });
    expect(await last('13900000000')).toMatchObject({ success: true, obj: null });

    // Stands for an account that has never logged in. The reply must then be null as a whole, not
    // an object with an empty time, and the login below must fill it in.
    s.state.accounts.find((a) => a.phone === '13800000002')!.lastLogintime = null;
    expect((await last('13800000002')).obj).toBeNull();
    await call(s, 'appLogin/loginVerification', login('13800000002', 'Shop2024a'));
    expect((await last('13800000002')).obj).toEqual({ lastLogintime: '2027-01-05 16:30:00' });
  });
});

describe('open-screen picture and media', () => {
  it('offers the picture under the request origin, or nothing when the state says so', async () => {
    const s = createStandin();
    expect((await call(s, 'appLogin/findOpenPic')).body).toMatchObject({ success: true, obj: `${ORIGIN}/media/open.png` });
    // Empty text must stay empty. Building a link from it would send the client to a picture that
    // does not exist.
    s.state.openPic = '';
    expect((await call(s, 'appLogin/findOpenPic')).body).toMatchObject({ success: true, obj: '' });
  });

  it.each([
    ['/media/open.png', 'image/png', [360, 640]],
    ['/media/avatar.png', 'image/png', null],
    ['/media/app-4.8.apk', 'application/vnd.android.package-archive', null],
  ] as const)('serves %s with type and length', async (path, type, size) => {
    const res = await createStandin().fetch(new Request(ORIGIN + path));
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe(type);
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(100);
    // Only the open-screen picture has a fixed size; rows with null skip this check.
    if (size) {
      const view = new DataView(bytes.buffer);
      // A PNG starts with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type,
      // so the width is at byte 16 and the height at byte 20. Both are big-endian, which is
      // DataView's default.
      expect([view.getUint32(16), view.getUint32(20)]).toEqual(size);
    }
  });

  // The slash in the second path is percent-encoded because a plain ../ would be folded away by
  // the URL parser before the standin saw it.
  it.each(['/media/missing.png', '/media/..%2Fapp.ts', '/media/.hidden'])('%s is 404', async (path) => {
    expect((await createStandin().fetch(new Request(ORIGIN + path))).status).toBe(404);
  });
});

describe('version check', () => {
  const check = (s: Standin) =>
    call(s, 'appVersion/update', [['apkVersion', '4.7.0'], ['note', 'android'], ['userId', 'u9']]);

  it('answers no update by default, and what tests set, by method or over HTTP', async () => {
    const s = createStandin();
    // The default reply spells out all six fields, and the replies set below are laid over it.
    expect((await check(s)).body).toEqual({ optSts: 1, state: 0, optMsg: '', desc: '', url: '', phone: '' });

    // Fields not given keep their defaults, here optMsg and phone, and the relative url comes back
    // as a full link under the request origin.
    s.setVersionReply({ optSts: 1, state: 1, desc: '发现新版本4.8', url: '/media/app-4.8.apk' });
    expect((await check(s)).body).toEqual({
      optSts: 1, state: 1, optMsg: '', desc: '发现新版本4.8', url: `${ORIGIN}/media/app-4.8.apk`, phone: '',
    });

    const restricted = { optSts: 2, optMsg: '该账号已被限制使用，请联系客服', phone: '4008001234' };
    expect((await control(s, 'version', { reply: restricted })).status).toBe(200);
    // The new reply replaces the earlier one and is not merged into it: state is 0 again, and desc
    // and url are empty.
    expect((await check(s)).body).toEqual({ state: 0, desc: '', url: '', ...restricted });
  });
});

describe('faults', () => {
  const NAME = 'appLogin/findOpenPic';

  // Each row gives the fault, then the status, content type and exact body it must produce. A fail
  // fault without msg falls back to a default text.
  it.each<[string, Fault, number, string, string]>([
    ['status', { kind: 'status', status: 500 }, 500, 'text/plain', 'Internal Server Error'],
    ['notjson', { kind: 'notjson' }, 200, 'text/html', '<html>oops</html>'],
    ['fail', { kind: 'fail' }, 200, 'application/json', '{"success":false,"msg":"操作失败","obj":null}'],
    ['fail with msg', { kind: 'fail', msg: '门店已停用' }, 200, 'application/json', '{"success":false,"msg":"门店已停用","obj":null}'],
  ])('%s, set over HTTP, stays until cleared', async (_case, fault, status, type, body) => {
    const s = createStandin();
    expect((await control(s, 'fault', { action: NAME, fault })).status).toBe(200);
    // Asking twice shows that a fault without times is not used up by the first request.
    for (let i = 0; i < 2; i++) {
      const res = await post(s, `/server/${NAME}`);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toContain(type);
      expect(await res.text()).toBe(body);
    }
    await control(s, 'fault', { action: NAME, fault: null });
    expect((await call(s, NAME)).body.success).toBe(true);
  });

  // The login is called with no fields, which would normally be refused for the missing ones.
  // Getting the fault's own message shows that it is applied first.
  it('fault applies before field checks and only to its action', async () => {
    const s = createStandin();
    s.setFault('appLogin/loginVerification', { kind: 'fail', msg: 'x' });
    expect((await call(s, 'appLogin/loginVerification')).body.msg).toBe('x');
    expect((await call(s, NAME)).body.success).toBe(true);
  });

  // times may be given within the fault or next to it, and both spellings must behave alike.
  it.each([
    ['inside the fault', { action: NAME, fault: { kind: 'status', status: 500, times: 2 } }],
    ['beside the fault', { action: NAME, fault: { kind: 'status', status: 500 }, times: 2 }],
  ])('times, %s, applies n times then clears', async (_case, body) => {
    const s = createStandin();
    await control(s, 'fault', body);
    const statuses = [];
    // The requests run one after another, so the count falls in a known order: two faults, then
    // the normal reply.
    for (let i = 0; i < 3; i++) statuses.push((await post(s, `/server/${NAME}`)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delay answers normally only after ms', async () => {
    // Only setTimeout is faked. The other timers stay real so that reading requests and replies
    // can still move on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = createStandin();
    s.setFault(NAME, { kind: 'delay', ms: 1000 });
    // Set when the call settles, so the test can see that it is still pending at 999 ms and let it
    // finish with the 1000th.
    let done = false;
    const pending = call(s, NAME).finally(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).body).toMatchObject({ success: true, obj: `${ORIGIN}/media/open.png` });
  });

  it('an aborted request rejects at once, as a real fetch does', async () => {
    const s = createStandin();
    // The delay is far longer than a test may run, so if the abort were ignored the test would
    // time out instead of passing late.
    s.setFault(NAME, { kind: 'delay', ms: 60_000 });
    const ctl = new AbortController();
    const pending = s.fetch(new Request(`${ORIGIN}/server/${NAME}`, { method: 'POST', signal: ctl.signal }));
    ctl.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  // The second column is a part of the expected error. An unknown action is refused too, so a
  // mistyped name in a test is noticed instead of setting a fault that never applies.
  it.each([
    [{ action: NAME, fault: { kind: 'boom' } }, 'unknown fault kind'],
    [{ action: NAME, fault: { kind: 'delay' } }, 'ms'],
    [{ action: NAME, fault: { kind: 'status', status: 42 } }, 'status'],
    [{ action: NAME, fault: { kind: 'fail', times: 0 } }, 'times'],
    [{ action: 'appLogin/nope', fault: { kind: 'fail' } }, '未知接口'],
  ])('refuses a bad fault %j', async (body, error) => {
    const res = await control(createStandin(), 'fault', body);
    expect(res.status).toBe(400);
    // Control replies use ok and error, not the success and msg of the actions.
    expect(await res.json()).toMatchObject({ ok: false, error: expect.stringContaining(error) });
  });
});

describe('routing', () => {
  // The 404 still carries the usual reply shape, so a client that parses JSON can read the
  // message.
  it('unknown action is a JSON 404', async () => {
    const r = await call(createStandin(), 'appLogin/nope');
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ success: false, msg: '未知接口: appLogin/nope' });
  });

  // Doubled, leading or trailing slashes must not be tidied up: a client that builds such a path
  // should fail here, not pass unnoticed.
  it.each([
    '/server//appLogin/findOpenPic',
    '/server/appLogin//findOpenPic',
    '//server/appLogin/findOpenPic',
    '/server/appLogin/findOpenPic/',
    '/other/appLogin/findOpenPic',
  ])('%s never reaches an action', async (path) => {
    const s = createStandin();
    expect((await post(s, path)).status).toBe(404);
    // Checks the log as well as the status, since an action could have been recorded and still
    // have answered 404. Entries under other names are allowed.
    expect(s.requests.filter((r) => r.action === 'appLogin/findOpenPic')).toEqual([]);
  });

  it('actions take POST only', async () => {
    expect((await createStandin().fetch(new Request(`${ORIGIN}/server/appLogin/findOpenPic`))).status).toBe(405);
  });

  it('works as a drop-in fetch with a relative URL and init', async () => {
    // A plain Request in Node rejects a relative URL, so the standin has to resolve it against the
    // origin option. The picture link in the reply shows that this origin was used.
    const s = createStandin({ origin: 'http://127.0.0.1:4173' });
    const res = await s.fetch('/server/appLogin/findOpenPic', { method: 'POST' });
    expect(await res.json()).toMatchObject({ obj: 'http://127.0.0.1:4173/media/open.png' });
  });
});

describe('request log and reset', () => {
  it('keeps arrival order and field order, by method and over HTTP', async () => {
    const s = createStandin();
    // Order differs from the declaration on purpose: it is logged as sent, not as declared.
    await call(s, 'appLogin/loginVerification', [['flag', '1'], ['password', 'a b&c=中'], ['phone', '13800000009']]);
    await call(s, 'appLogin/findOpenPic');
    // An unknown action is logged as well, so a test can see what the client tried to call.
    await call(s, 'appLogin/nope', [['z', '1']]);
    const expected = [
      { action: 'appLogin/loginVerification', fields: [['flag', '1'], ['password', 'a b&c=中'], ['phone', '13800000009']], files: [] },
      { action: 'appLogin/findOpenPic', fields: [], files: [] },
      { action: 'appLogin/nope', fields: [['z', '1']], files: [] },
    ];
    expect(s.requests).toEqual(expected);
    // The log read over HTTP must match the one on the object. The password value holds a space,
    // an ampersand, an equals sign and a Chinese character, to show that fields are logged
    // decoded.
    expect(await (await s.fetch(`${ORIGIN}/__standin/requests`)).json()).toEqual(expected);

    await control(s, 'clear-requests');
    expect(s.requests).toEqual([]);
  });

  it('reset restores data, clears faults and the log', async () => {
    const s = createStandin();
    s.state.openPic = '';
    s.setVersionReply({ optSts: 0, optMsg: 'x' });
    s.setFault('appLogin/getLastLogintime', { kind: 'notjson' });
    // Puts an entry in the log, so that finding it empty after the reset proves something.
    await call(s, 'appLogin/findOpenPic');
    expect((await control(s, 'reset')).status).toBe(200);

    expect(s.requests).toEqual([]);
    // The state is read through s again after the reset, not from a saved reference, so the check
    // also holds if reset puts a new object in place.
    expect(s.state.openPic).toBe('open.png');
    expect(s.state.versionReply.optSts).toBe(1);
    // The notjson fault would make call fail while parsing, so a successful reply shows that it is
    // gone.
    expect((await call(s, 'appLogin/getLastLogintime', [['phone', '13800000009']])).body.success).toBe(true);
  });
});

describe('handlers', () => {
  // Test-only actions, passed in as extraActions, for cases of their own: an upload, a handler
  // that throws and one that builds its own Response. The question mark makes memo optional, so
  // leaving it out is accepted and has returns false.
  const extraActions = [
    action('test/upload', ['note', 'pic', 'memo?'], async (f) => {
      const pic = f.file('pic')!;
      return ok({ note: f.text('note'), name: pic.name, type: pic.type, text: await pic.text(), memo: f.has('memo') });
    }),
    action('test/broken', [], () => {
      throw new Error('boom');
    }),
    action('test/raw', [], () => new Response('raw', { status: 202 })),
  ];

  it('multipart bodies reach handlers with file parts as named Blobs, and are logged in order', async () => {
    const s = createStandin({ extraActions });
    const form = new FormData();
    form.append('note', '左前轮');
    // A File rather than append(name, blob, filename): happy-dom's FormData drops that filename.
    form.append('pic', new File(['PNGDATA'], 'wheel.png', { type: 'image/png' }));
    // No content type is set by hand, because Request derives it from the FormData together with
    // the boundary the parser needs.
    const res = await s.fetch(new Request(`${ORIGIN}/server/test/upload`, { method: 'POST', body: form }));
    expect(await res.json()).toEqual({
      success: true,
      msg: '',
      obj: { note: '左前轮', name: 'wheel.png', type: 'image/png', text: 'PNGDATA', memo: false },
    });
    // A file is logged twice: by name among the fields, which keeps its place in the order, and
    // with its details under files. The size 7 is the length of PNGDATA.
    expect(s.requests[0]).toEqual({
      action: 'test/upload',
      fields: [['note', '左前轮'], ['pic', 'wheel.png']],
      files: [{ field: 'pic', name: 'wheel.png', type: 'image/png', size: 7 }],
    });
  });

  // An error thrown in a handler must become a reply and not reject the fetch. A Response returned
  // by a handler keeps its own status and body instead of being wrapped as JSON.
  it('a throwing handler gives a JSON 500; a Response is passed through', async () => {
    const s = createStandin({ extraActions });
    const broken = await call(s, 'test/broken');
    expect(broken.status).toBe(500);
    expect(broken.body).toMatchObject({ success: false, msg: expect.stringContaining('boom') });
    const raw = await post(s, '/server/test/raw');
    expect([raw.status, await raw.text()]).toEqual([202, 'raw']);
  });
});

describe('built-in actions', () => {
  it('each action is defined once, so no file silently replaces another', async () => {
    const { actions } = await import('./actions/index');
    const names = actions.map((a) => a.name);
    // indexOf finds the first place of a name, so a later repeat has a different index and is
    // kept: a, b, a leaves a. A failure therefore prints the repeated names.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
