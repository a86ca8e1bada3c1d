/*
 * Tests the login view model in two settings. The first half runs it alone, with a fake
 * repository, an in-memory send log and a fake clock, to pin down the resend countdown, the button
 * rules, the wait carried from page to page and the password rule. The second half runs each
 * operation against a local test server: a table of rows gives the call, the forced answer and the
 * expected body, toast and saved login type, and shared tests run every row through success and
 * several failures. Server, recorded requests and cut paths are shared state, emptied before each
 * of those tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import type { CodeSendLog } from '../models/code_send_log';
import { LoginViewModel, SEND_CODE_TEXT, type LoginDeps, type LoginRepository } from './login_view_model';

/** The send times of one test (what the pages keep in the preferences). */
function memoryLog(): CodeSendLog & { times: Map<string, number> } {
  // Handed out with the log so that a test can look at the stored times directly; the keys are
  // area code and number, as in "+86 13912345678".
  const times = new Map<string, number>();
  return {
    times,
    // A number without a recorded send reads as null, not as time zero.
    lastSent: async (n) => times.get(n) ?? null,
    record: async (n, at) => {
      times.set(n, at);
    },
  };
}

/** A repository whose code request answers at once; the other calls are not used here. */
function fakeDeps(
  sendMobileKey: LoginRepository['sendMobileKey'] = async () => '验证码已发送',
  sendLog: CodeSendLog = memoryLog(),
): Partial<LoginDeps> {
  // Date.now is picked up when this function runs, so it has to be called after the fake timers
  // are installed for the send times to move with the test's clock.
  return {
    repository: { sendMobileKey } as unknown as LoginRepository,
    saveLogin: async () => undefined,
    sendLog,
    now: Date.now,
  };
}

/** A model with a phone number whose code request has just succeeded (countdown running). */
async function counting(): Promise<LoginViewModel> {
  const m = new LoginViewModel(fakeDeps());
  m.mobile = '13912345678';
  // Can be awaited under fake timers because the fake repository and log settle through promises
  // alone.
  await m.requestCode();
  return m;
}

describe('on its own (a fake repository, a fake clock)', () => {
  beforeEach(() => {
    // Replaces Date along with the timers, so advancing the clock moves both the countdown ticks
    // and the age of a stored send time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('resend countdown', () => {
    it('counts 59 … 1, then reads "发送验证码" and can be used again; a second request counts from 59', async () => {
      const m = await counting();
      expect(m.isButtonEnable).toBe(false);
      // The first number appears with the first tick, one second later; until then the text
      // carries none.
      expect(m.buttonText).toBe('获取验证码');
      const texts: string[] = [];
      for (let i = 0; i < 60; i++) {
        vi.advanceTimersByTime(1000);
        texts.push(m.buttonText);
      }
      // Entry i is read after i + 1 ticks and shows 59 - i: the first reads 59, the 59th reads 1,
      // and the 60th is the resting text again.
      expect(texts[0]).toBe('重新获取(59)S');
      expect(texts[58]).toBe('重新获取(1)S');
      expect(texts[59]).toBe(SEND_CODE_TEXT);
      expect(texts.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `重新获取(${59 - i})S`));
      expect(m.isButtonEnable).toBe(true);
      expect(m.countdown).toBe(60);
      // Five more seconds change nothing, which shows that the countdown has stopped and not run
      // on below zero.
      vi.advanceTimersByTime(5000);
      expect(m.buttonText).toBe(SEND_CODE_TEXT);

      // By now 65 seconds have passed since the first send, so its stored time no longer holds the
      // request back.
      await m.requestCode();
      vi.advanceTimersByTime(1000);
      expect(m.buttonText).toBe('重新获取(59)S');
    });

    it('ignores taps while counting or while the request is in flight; no phone number gives the toast', async () => {
      let calls = 0;
      let answer: (v: unknown) => void = () => undefined;
      const m = new LoginViewModel(
        fakeDeps(() => {
          calls++;
          // Keeps the resolver outside the promise, so the request stays in flight until the test
          // calls answer.
          return new Promise((r) => (answer = r));
        }),
      );
      expect(await m.requestCode()).toMatchObject({ ok: false, toast: '请输入手机号码' });
      m.mobile = '13912345678';
      const first = m.requestCode();
      // Null means the tap was ignored. It differs from a failed outcome, which would carry a
      // toast.
      expect(await m.requestCode()).toBeNull();
      // The request goes out once the number's last send time has been read.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toBe(1);
      answer('验证码已发送');
      expect(await first).toMatchObject({ ok: true, toast: '验证码已发送' });
      // The request is over, so now it is the running countdown that swallows the tap.
      expect(await m.requestCode()).toBeNull();
      expect(calls).toBe(1);
      // Counting, an empty phone field still gets its toast.
      m.mobile = '';
      expect(await m.requestCode()).toMatchObject({ toast: '请输入手机号码' });
    });

    it('a failed request leaves the control usable, and disposal stops the countdown', async () => {
      const refused = new LoginViewModel(fakeDeps(() => Promise.reject(new Error('offline'))));
      refused.mobile = '13912345678';
      // The error's own "offline" is not shown; the fixed text takes its place.
      expect(await refused.requestCode()).toMatchObject({ ok: false, toast: '获取失败' });
      expect(refused.isButtonEnable).toBe(true);

      const m = await counting();
      vi.advanceTimersByTime(3000);
      m.dispose();
      vi.advanceTimersByTime(120_000);
      // Three ticks give 59, 58, 57, and the text stays at 57 although two more minutes pass after
      // disposal.
      expect(m.buttonText).toBe('重新获取(57)S');
      // Counts the timers of both models, so the refused request must not have started one either.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('login button rule (set only through codeStr)', () => {
    type Step = (m: LoginViewModel) => void | Promise<void>;
    const typeCode =
      (code: string): Step =>
      (m) => {
        m.codeStr = code;
      };
    const request: Step = async (m) => {
      await m.requestCode();
    };
    const endCountdown: Step = () => {
      // Exactly the length of one countdown, which leaves the number free for a new request.
      vi.advanceTimersByTime(60_000);
    };
    const editPhone =
      (mobile: string): Step =>
      (m) => {
        // Assigns the number alone. The button keeps its earlier state until the code is set
        // again.
        m.mobile = mobile;
      };

    it.each<[string, Step[], boolean]>([
      ['6 characters before any request', [typeCode('123456')], false],
      ['5 characters after a request', [request, typeCode('12345')], false],
      ['6 characters after a request', [request, typeCode('123456')], true],
      [
        'after the countdown ended, until the code changes',
        [request, typeCode('123456'), endCountdown],
        true,
      ],
      [
        'changing the code after the countdown ended',
        [request, typeCode('123456'), endCountdown, typeCode('654321')],
        false,
      ],
      ['a phone edit alone recomputes nothing', [request, typeCode('123456'), editPhone('')], true],
      ['a code typed after the phone was emptied', [request, editPhone(''), typeCode('123456')], false],
    ])('%s', async (_name, steps, enabled) => {
      const m = new LoginViewModel(fakeDeps());
      m.mobile = '13912345678';
      // Order decides the result, so each step is awaited before the next. "123456" set before the
      // request leaves the button off, and the same code set after it turns the button on.
      for (const step of steps) await step(m);
      expect(m.loginEnable).toBe(enabled);
    });
  });

  describe('password login button (phone and password both filled, whichever comes first)', () => {
    type Step = (m: LoginViewModel) => void;
    // The phone edit has to refresh the button too: in "password, then phone" no password edit
    // follows it.
    const phone =
      (t: string): Step =>
      (m) =>
        m.phoneChanged(t);
    const password =
      (t: string): Step =>
      (m) => {
        m.newPassWord = t;
      };
    it.each<[string, Step[], boolean]>([
      ['phone, then password', [phone('13912345678'), password('abc123')], true],
      ['password, then phone', [password('abc123'), phone('13912345678')], true],
      ['password only', [password('abc123')], false],
      ['phone only', [phone('13912345678')], false],
      ['both, then the phone emptied', [phone('1'), password('abc123'), phone('')], false],
      ['both, then the password emptied', [phone('1'), password('abc123'), password('')], false],
    ])('%s', (_name, steps, enabled) => {
      const m = new LoginViewModel(fakeDeps());
      for (const step of steps) step(m);
      // Only being filled counts here, not the length, so the one-digit phone "1" is enough in the
      // cases that empty a field afterwards.
      expect(m.isPassWordHL).toBe(enabled);
    });
  });

  describe('resend wait kept per number across pages', () => {
    const A = '13912345678';
    /** A page's model that sent a code to A, and the log the next page reads. */
    async function sentBefore(): Promise<{ log: ReturnType<typeof memoryLog>; calls: () => number }> {
      const log = memoryLog();
      let calls = 0;
      const first = new LoginViewModel(
        fakeDeps(async () => {
          calls++;
          return '验证码已发送';
        }, log),
      );
      first.phoneChanged(A);
      await first.requestCode();
      // Stops the first page's countdown, so the log is all that carries the wait over to the next
      // model.
      first.dispose();
      // The count is returned as a function so that a test reads its value at that moment, not the
      // one at the time of return.
      return { log, calls: () => calls };
    }

    it('a page opened 20 s after a send shows the rest of the wait for that number and sends nothing', async () => {
      const { log, calls } = await sentBefore();
      vi.advanceTimersByTime(20_000);
      let sends = 0;
      const m = new LoginViewModel(
        fakeDeps(async () => {
          sends++;
          return '验证码已发送';
        }, log),
      );
      m.phoneChanged(A);
      // Advancing by zero lets the lookup of the stored send time finish without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      // 60 seconds of wait less the 20 already passed leaves 40, shown at once without waiting for
      // a tick.
      expect([m.isButtonEnable, m.buttonText]).toEqual([false, '重新获取(40)S']);
      expect(await m.requestCode()).toBeNull();
      vi.advanceTimersByTime(1000);
      expect(m.buttonText).toBe('重新获取(39)S');
      // The code sent to A still logs in on this page.
      m.codeStr = '123456';
      // This model has sent nothing itself; the wait it took over from the log counts as a
      // requested code.
      expect(m.loginEnable).toBe(true);
      // 20 + 1 + 39 seconds make up the full minute since the first page's send.
      vi.advanceTimersByTime(39_000);
      expect([m.isButtonEnable, m.buttonText]).toEqual([true, SEND_CODE_TEXT]);
      expect(await m.requestCode()).toMatchObject({ ok: true });
      // One send by this page after the wait, and still just the one by the first page.
      expect([sends, calls()]).toEqual([1, 1]);
    });

    it.each([
      ['another number', (m: LoginViewModel) => m.phoneChanged('13900000000')],
      ['another area', (m: LoginViewModel) => ((m.areaCode = '+852'), m.phoneChanged(A))],
    ])('%s is not held back by it', async (_what, type) => {
      const { log } = await sentBefore();
      const m = new LoginViewModel(fakeDeps(undefined, log));
      type(m);
      await vi.advanceTimersByTimeAsync(0);
      // The stored time is kept under area code and number together, so changing either one finds
      // no earlier send.
      expect(m.isButtonEnable).toBe(true);
      expect(await m.requestCode()).toMatchObject({ ok: true, toast: '验证码已发送' });
    });

    it('a tap before the stored time has been read still sends nothing', async () => {
      const { log } = await sentBefore();
      let sends = 0;
      const m = new LoginViewModel(
        fakeDeps(async () => {
          sends++;
          return 'x';
        }, log),
      );
      // Assigned directly instead of through phoneChanged, so the tap itself has to read the log
      // before it may send.
      m.mobile = A;
      expect(await m.requestCode()).toBeNull();
      // No time has passed since the stored send, so the restored wait starts at the full 60.
      expect([sends, m.buttonText]).toEqual([0, '重新获取(60)S']);
    });

    it('a minute after the send the number may have a new code; a failed send keeps no time', async () => {
      const { log } = await sentBefore();
      // The exact boundary: at 60 seconds the wait is already over.
      vi.advanceTimersByTime(60_000);
      const m = new LoginViewModel(fakeDeps(() => Promise.reject(new Error('offline')), log));
      m.phoneChanged(A);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.isButtonEnable).toBe(true);
      const before = log.times.get(`+86 ${A}`);
      expect(await m.requestCode()).toMatchObject({ ok: false, toast: '获取失败' });
      // A failed request must leave the earlier time in place; recording this attempt would make
      // the number wait another minute for a code it never got.
      expect(log.times.get(`+86 ${A}`)).toBe(before);
    });
  });

  describe('checkPassWord', () => {
    // One model serves all the cases, since each one only passes a text and reads the answer.
    const m = new LoginViewModel(fakeDeps());
    it.each([
      ['abc123', true],
      ['abcdefghi123456789', true],
      ['abcdef', false],
      ['123456', false],
      ['abc12', false],
      ['abcdefghi1234567890', false],
      ['abc_123', false],
      ['abc 123', false],
    ])('%j → %s', (text, ok) => {
      // Letters and digits must both be present, with nothing else, in 6 to 18 characters. 9
      // letters with 9 digits make 18 and pass; one more digit makes 19 and fails.
      expect(m.checkPassWord(text)).toBe(ok);
    });
  });
});

type VM = typeof import('./login_view_model');
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let vm: VM;
let SM: Storage;
/** The bodies as the app sent them (devserver's own request log blanks the secrets out). */
const sent: { method: string; path: string; body: unknown; query: unknown }[] = [];
/** Paths whose connections are cut (no network). */
const cut = new Set<string>();

const envelope = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });
const serverError = (errorMsg: string) => ({
  status: 'error',
  code: 1,
  errorCode: 500,
  errorMsg,
  data: null,
});
/**
 * A usable login answer needs its user: the tests further down that leave it out expect a failure
 * and no saved login.
 */
const loginAnswer = (fields: Record<string, unknown> = {}) =>
  envelope({ token: 'tok-1', user: { uid: 5, name: 'n', mobile: '13912345678' }, wxBind: true, ...fields });

/**
 * The order is part of the check, because the tests compare the key order of the sent body with
 * this list.
 */
const KEYS = [
  'accountNumber',
  'checkCode',
  'loginToken',
  'mobile',
  'password',
  'type',
  'code',
  'areaCode',
  'qqOrWechatName',
  'headimgurl',
];
/**
 * Fields not given become null, except type, which becomes 0. Testing with "in" and not by truth
 * keeps an empty text such as qqOrWechatName: '' as it is.
 */
const fullBody = (set: Record<string, unknown>) =>
  Object.fromEntries(KEYS.map((k) => [k, k in set ? set[k] : k === 'type' ? 0 : null]));

/** A view model with typed fields, whose saving is recorded instead of run. */
function model() {
  const saveLogin = vi.fn(async (_a: LoginInfoModel, _t: string) => undefined);
  // No repository is passed, so the model uses its default one and the requests reach the test
  // server.
  const m = new vm.LoginViewModel({
    saveLogin,
    appleLogin: async () => ({ appleUserId: 'apple-1', identityToken: 'idt' }),
  });
  m.mobile = '13912345678';
  m.areaCode = '+852';
  // Set without a code request, so the button rule is not met, yet the operations still run:
  // holding back a tap is up to the page.
  m.codeStr = '246810';
  m.newPassWord = 'abc123';
  return { m, saveLogin };
}

/**
 * One operation with everything the shared tests need in order to run it and judge its result.
 */
interface Row {
  name: string;
  path: string;
  run: (m: InstanceType<VM['LoginViewModel']>) => Promise<{ ok: boolean; toast: string | null }>;
  answer: unknown;
  body: unknown;
  verb: string;
  okToast: string | null;
  /**
   * Gets the server's message and returns the toast expected for it, so a row states whether that
   * message is passed on or replaced.
   */
  failToast: (serverMsg: string) => string | null;
  /**
   * Left out when the operation must not save a login; the success test then checks that saveLogin
   * was not called.
   */
  saved?: string;
}

/**
 * Reduces the tagged result to the shape the other rows return. Everything but "failed" counts as
 * ok, so "bind" would as well.
 */
const outcomeOf = (r: Awaited<ReturnType<InstanceType<VM['LoginViewModel']>['outsideLogin']>>) =>
  r.kind === 'failed' ? { ok: false, toast: r.toast } : { ok: true, toast: null };

const rows: Row[] = [
  {
    name: 'getCodeRequest',
    path: '/api/login/sendVerificationCode',
    // The model holds "+852" while the body carries "852": the plus sign is dropped on the way
    // out.
    run: (m) => m.getCodeRequest(),
    answer: envelope('验证码已发送'),
    body: { mobile: '13912345678', areaCode: '852' },
    verb: '获取中',
    okToast: '验证码已发送',
    // Here the server's message reaches the user, and an empty one falls back to the fixed text.
    // The other rows ignore the message.
    failToast: (msg) => msg || '获取失败',
  },
  {
    name: 'codeLoginRequest',
    path: '/api/login/checkCode',
    // The area code stays null in this body although the model has one.
    run: (m) => m.codeLoginRequest(),
    answer: loginAnswer(),
    body: fullBody({ checkCode: '246810', mobile: '13912345678' }),
    verb: '登录中',
    okToast: null,
    failToast: () => '登录失败',
    saved: 'codeLogintype',
  },
  {
    name: 'passWordLoginRequest',
    path: '/api/login/mobileandpw',
    run: (m) => m.passWordLoginRequest(),
    answer: loginAnswer(),
    body: fullBody({ password: 'abc123', mobile: '13912345678' }),
    verb: '登录中',
    okToast: null,
    failToast: () => '登录失败',
    saved: 'passwordLogintype',
  },
  {
    name: 'modifyPassWordRequest',
    path: '/api/login/modifyPassword',
    run: (m) => m.modifyPassWordRequest(),
    answer: envelope('密码修改成功'),
    body: fullBody({ mobile: '13912345678', password: 'abc123', checkCode: '246810' }),
    verb: '修改中',
    okToast: '修改成功',
    failToast: () => '修改失败',
  },
  {
    name: 'a WeChat login (bound account)',
    path: '/api/login/loginByAccount',
    // The last argument is the login type handed to saveLogin; it comes from the caller and is not
    // worked out from the number 2.
    run: async (m) => outcomeOf(await m.outsideLogin('wx-code', 2, 'passwordLogintype')),
    answer: loginAnswer(),
    body: fullBody({ type: 2, code: 'wx-code', qqOrWechatName: '' }),
    verb: '登录中',
    okToast: null,
    failToast: () => '授权失败',
    saved: 'passwordLogintype',
  },
  {
    name: 'a QQ login (bound account)',
    path: '/api/login/loginByAccount',
    run: async (m) => outcomeOf(await m.outsideLogin('qq-token', 1, 'qqLogintype')),
    answer: loginAnswer(),
    body: fullBody({ type: 1, code: 'qq-token', qqOrWechatName: '' }),
    verb: '登录中',
    okToast: null,
    failToast: () => '授权失败',
    saved: 'qqLogintype',
  },
  {
    name: 'an Apple login',
    path: '/api/login/loginByAppleId',
    // Completes with a bare boolean, so the row adds the null toast itself and expects none on
    // failure.
    run: async (m) => {
      const ok = await m.appleLogin();
      return { ok, toast: null };
    },
    answer: loginAnswer(),
    body: fullBody({ type: 3, code: 'idt', qqOrWechatName: 'apple-1' }),
    verb: '登录中',
    okToast: null,
    failToast: () => null,
    saved: 'appleLogintype',
  },
  {
    name: 'bindAccountRequest (QQ)',
    path: '/api/login/bindAccount',
    // Unlike the code login, binding sends the area code, again without its plus sign.
    run: (m) => m.bindAccountRequest('qq_1', 1, 'QQ用户', 'http://x/a.png'),
    answer: loginAnswer(),
    body: fullBody({
      accountNumber: 'qq_1',
      checkCode: '246810',
      mobile: '13912345678',
      type: 1,
      areaCode: '852',
      qqOrWechatName: 'QQ用户',
      headimgurl: 'http://x/a.png',
    }),
    verb: '绑定中',
    okToast: null,
    failToast: () => '绑定失败',
    saved: 'codeLogintype',
  },
  {
    name: 'bindAccountRequest (Apple, type 3)',
    path: '/api/login/bindAccountAppleId',
    // Type 3 goes to a path of its own, and the missing name and picture are sent as null.
    run: (m) => m.bindAccountRequest('apple-1', 3, null, null),
    answer: loginAnswer(),
    body: fullBody({
      accountNumber: 'apple-1',
      checkCode: '246810',
      mobile: '13912345678',
      type: 3,
      areaCode: '852',
    }),
    verb: '绑定中',
    okToast: null,
    failToast: () => '绑定失败',
    saved: 'codeLogintype',
  },
  {
    name: 'weChatSettingInfoRequest',
    path: '/api/user/bind',
    // The token in the body is not an argument; it comes from storage, where the success test puts
    // it first.
    run: (m) => m.weChatSettingInfoRequest('wx-code', 2),
    answer: envelope(true),
    body: fullBody({ type: 2, code: 'wx-code', loginToken: 'stored-token' }),
    verb: '登录中',
    okToast: null,
    failToast: () => null,
  },
];

describe('operations against devserver', () => {
  beforeAll(async () => {
    // Forced answers step in at preHandler, after preValidation, so the hook below has already
    // recorded the request they answer.
    dev = await startTestDevServer({
      forceAt: 'preHandler',
      setup: (app) => {
        app.addHook('onRequest', async (req) => {
          // Preflight requests are let through, so it is the real call that loses its connection.
          if (req.method !== 'OPTIONS' && cut.has(req.url.split('?')[0])) req.raw.socket.destroy();
        });
        // Recording waits for this stage because the body has not been parsed yet at onRequest.
        app.addHook('preValidation', async (req) => {
          if (req.method === 'OPTIONS' || !req.url.startsWith('/api/')) return;
          sent.push({ method: req.method, path: req.url.split('?')[0], body: req.body, query: req.query });
        });
      },
    });
    vm = await import('./login_view_model');
    SM = (await import('@/core/storage/storage_manager')).StorageManager;
  });

  afterAll(() => dev.close());

  beforeEach(async () => {
    await dev.reset();
    SM.resetForTests();
    // Emptied in place, since the server hooks keep using this same array.
    sent.length = 0;
    cut.clear();
  });

  describe.each(rows)('$name', (row) => {
    it(`sends its body to ${row.path} while "${row.verb}" runs, and answers with its toast`, async () => {
      await SM.setSharedString('keyLoginUserToken', 'stored-token');
      dev.forced.set(row.path, row.answer);
      const { m, saveLogin } = model();
      const verbs: (string | null)[] = [];
      m.addListener(() => {
        // Listeners also hear of other changes, so only a new value of running is kept. The first
        // entry must already be the verb, and the last must be null.
        if (verbs.at(-1) !== m.running) verbs.push(m.running);
      });
      const outcome = await row.run(m);
      expect(outcome).toMatchObject({ ok: true, toast: row.okToast });
      expect(verbs).toEqual([row.verb, null]);
      const [req] = sent.filter((s) => s.path === row.path);
      expect(req.body).toEqual(row.body);
      // The equality check above ignores key order, so the order is compared separately.
      expect(Object.keys(req.body as object)).toEqual(Object.keys(row.body as object));
      if (row.saved) expect(saveLogin).toHaveBeenCalledWith(expect.anything(), row.saved);
      else expect(saveLogin).not.toHaveBeenCalled();
    });

    it.each([
      ['the server message', serverError('手机号不可用'), '手机号不可用'],
      ['no message', serverError(''), ''],
      ['no network', null, ''],
      [
        "the expired login (its toast is the client's own)",
        { status: 'error', code: 1, errorCode: 3000, errorMsg: '', data: null },
        null,
      ],
    ])('fails with %s', async (_what, answer, msg) => {
      // jsdom reports a cut connection on the console; that line is expected here.
      const quiet = answer === null ? vi.spyOn(console, 'error').mockImplementation(() => undefined) : null;
      // Either the connection is cut or an answer is forced, never both.
      if (answer === null) cut.add(row.path);
      else dev.forced.set(row.path, answer);
      const { m, saveLogin } = model();
      const outcome = await row.run(m);
      expect(outcome.ok).toBe(false);
      // A null message stands for the expired login, where no operation may add a toast of its
      // own. Otherwise the row decides: for the code request "手机号不可用" is shown as it is, and an
      // empty text becomes "获取失败".
      expect(outcome.toast).toBe(msg === null ? null : row.failToast(msg));
      // The running text has to be cleared on failure too, or the model would go on reporting an
      // operation that has ended.
      expect(m.running).toBeNull();
      expect(saveLogin).not.toHaveBeenCalled();
      quiet?.mockRestore();
    });
  });

  it.each([
    ['codeLoginRequest', '/api/login/checkCode', '登录失败'],
    ['bindAccountRequest', '/api/login/bindAccount', '绑定失败'],
  ] as const)('%s answered without a user fails and saves nothing', async (op, path, toast) => {
    // The envelope reports success, so the failure has to come from the model noticing that the
    // user is absent.
    dev.forced.set(path, envelope({ token: 'tok-1', wxBind: true }));
    const { m, saveLogin } = model();
    const outcome =
      op === 'codeLoginRequest' ? await m.codeLoginRequest() : await m.bindAccountRequest('a', 1, null, null);
    expect(outcome).toMatchObject({ ok: false, toast });
    expect(saveLogin).not.toHaveBeenCalled();
  });

  it('a WeChat answer with wxBind true but no user says "授权失败"; wxBind false goes to binding', async () => {
    const { m, saveLogin } = model();
    dev.forced.set('/api/login/loginByAccount', envelope({ token: '', wxBind: true }));
    expect(await m.outsideLogin('c', 2, 'passwordLogintype')).toEqual({ kind: 'failed', toast: '授权失败' });
    dev.forced.set(
      '/api/login/loginByAccount',
      envelope({ wxBind: false, accountNumber: 'wx_1', qqOrWechatName: '微信用户' }),
    );
    // An unbound account is neither a login nor a failure: the answer's account details come back
    // for the binding step.
    const r = await m.outsideLogin('c', 2, 'passwordLogintype');
    expect(r.kind).toBe('bind');
    // The kind is tested again so that TypeScript allows access to info; any other kind would give
    // false and fail the comparison.
    expect(r.kind === 'bind' && r.info.accountNumber).toBe('wx_1');
    // Covers both answers above: an unbound account is not saved as a login at this point.
    expect(saveLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['a map without a token', { appleUserId: 'a' }],
    ['empty texts', { appleUserId: '', identityToken: 't' }],
    ['a text', 'apple'],
    ['a refusal', new Error('refused')],
  ])('an Apple answer of %s is a refusal: nothing is sent', async (_what, answer) => {
    const m = new vm.LoginViewModel({
      appleLogin: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    });
    expect(await m.appleLogin()).toBe(false);
    // The answer is checked before any request goes out, so neither a text in place of a map nor
    // an empty id reaches the server.
    expect(sent).toEqual([]);
  });

  it.each([
    [true, '解绑成功'],
    [false, null],
  ])(
    'unbind answered %s completes with it and toasts %j; a failure completes with false',
    async (flag, toast) => {
      await SM.setSharedString('keyUserId', '77');
      dev.forced.set('/api/user/unbind', envelope(flag));
      const { m } = model();
      // A false answer still completes with ok, so the value tells whether the account was
      // unbound, and no toast is given.
      expect(await m.unbind(2)).toMatchObject({ ok: true, value: flag, toast });
      // The user id comes from storage and both values travel in the query string, which is why
      // the number 2 arrives as "2".
      expect(sent[0]).toMatchObject({ method: 'GET', query: { loginUserId: '77', type: '2' } });
      dev.forced.set('/api/user/unbind', serverError('x'));
      // Even a server error completes with ok and the value false; only the toast sets it apart
      // from a plain false answer.
      expect(await m.unbind(2)).toMatchObject({ ok: true, value: false, toast: '解绑失败' });
    },
  );
});
