import { BaseViewModel } from '@/core/base';
import { isJsonMap } from '@/core/json';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { LoginCodeValueRequestBody } from '@/net/body/login_code_value_request_body';
import { LoginRequestBody } from '@/net/body/login_request_body';
import { isLoginExpired, serverErrorMessage } from '@/net/errors';
import { LoginCenterRepository } from '@/net/repository/login_center_repository';
import { NativeMethods } from '@/platform/native_methods';
import { saveLoginAnswer, type LoginType } from '@/session/login_saving';
import { log } from '@/core/log';
import { RESEND_WAIT_MS, sendLogKey, StoredCodeSendLog, type CodeSendLog } from '../models/code_send_log';

export const GET_CODE_TEXT = '获取验证码';
export const SEND_CODE_TEXT = '发送验证码';
export const NEED_MOBILE_TEXT = '请输入手机号码';
export const NEED_AGREEMENT_TEXT = '请同意用户协议与隐私协议';
export const PASSWORD_RULE_TEXT = '请输入6-18位字母和数字组合的密码';
const COUNTDOWN_SECONDS = 60;
const PASSWORD_RULE = /^(?!([a-zA-Z]+|\d+)$)[a-zA-Z\d]{6,18}$/;

/** The login endpoints the view model calls (the real repository by default). */
export interface LoginRepository {
  sendMobileKey(body: LoginCodeValueRequestBody): Promise<unknown>;
  codeLoginRequest(body: LoginRequestBody): Promise<LoginInfoModel>;
  passWordLoginRequest(body: LoginRequestBody): Promise<LoginInfoModel>;
  wechatLoginRequest(body: LoginRequestBody): Promise<LoginInfoModel>;
  loginByAppleIdRequest(body: LoginRequestBody): Promise<LoginInfoModel>;
  bindWXQQRequest(body: LoginRequestBody): Promise<LoginInfoModel>;
  modifyPassWordLoginRequest(body: LoginRequestBody): Promise<unknown>;
  wechatSettingRequest(body: LoginRequestBody): Promise<boolean>;
  unbind(type: number): Promise<boolean>;
}

export interface LoginDeps {
  repository: LoginRepository;
  /** Saves an accepted login (stores it, announces it, renews the token). */
  saveLogin: (answer: LoginInfoModel, logintype: LoginType) => Promise<void>;
  /** The stored login token ("" when none). */
  readToken: () => Promise<string>;
  /** Asks the host to start the WeChat authorisation (the code comes back as `OtherLoginEvent`). */
  weChatLogin: () => Promise<unknown>;
  /** The host's Apple sign-in answer. */
  appleLogin: () => Promise<unknown>;
  /** When a code was last sent to each number, kept across openings of the pages. */
  sendLog: CodeSendLog;
  /** The wall clock (ms). */
  now: () => number;
}

const realDeps = (): LoginDeps => ({
  repository: LoginCenterRepository,
  saveLogin: saveLoginAnswer,
  readToken: () => StorageManager.getSharedString(StorageKeys.keyLoginUserToken),
  weChatLogin: () => NativeMethods.weChatLogin(),
  appleLogin: () => NativeMethods.appleLogin({ appleLogin: '苹果登录' }),
  sendLog: new StoredCodeSendLog(),
  now: Date.now,
});

/**
 * What an operation ended with: its value, or its failure; `toast` is the text the page shows (none when
 * null: a login-expired failure, whose toast the HTTP client has shown, or an operation that stays quiet).
 */
export type Outcome<T> =
  { ok: true; value: T; toast: string | null } | { ok: false; error: unknown; toast: string | null };

/** How a QQ or WeChat login ended: logged in, the account needs a phone bound, or failed. */
export type OutsideLogin =
  { kind: 'loggedIn' } | { kind: 'bind'; info: LoginInfoModel } | { kind: 'failed'; toast: string | null };

class NoUserError extends Error {
  constructor(what: string) {
    super(`${what}: the answer carries no user`);
    this.name = 'NoUserError';
  }
}

const done = <T>(value: T, toast: string | null = null): Outcome<T> => ({ ok: true, value, toast });
const failed = <T>(error: unknown, toast: string | null): Outcome<T> => ({
  ok: false,
  error,
  // An expired login has been reported by the HTTP client: no toast of our own over it.
  toast: isLoginExpired(error) ? null : toast,
});

/** Outside login types of the request bodies. */
export const LoginWay = { qq: 1, weChat: 2, apple: 3 } as const;

/**
 * The login pages' state (what was typed, the button rules, the resend countdown) and their server
 * operations. Operations never show anything: while one runs, `running` holds its verb ("登录中", …) for
 * the page's loading overlay; each completes with an `Outcome` whose `toast` the page shows.
 * Nothing typed here is ever logged.
 */
export class LoginViewModel extends BaseViewModel {
  /** The phone number as typed; pages write it through `phoneChanged`. */
  mobile = '';
  private _areaCode = '+86';
  private _isCanSee = true;
  private _isWeChatIsInstalled = false;
  private _isQQIsInstalled = false;
  private _isButtonEnable = true;
  private _loginEnable = false;
  private _isAgree = false;
  private _buttonText = GET_CODE_TEXT;
  private _codeStr = '';
  private _newPassWord = '';
  private _isPassWordHL = false;
  countdown = COUNTDOWN_SECONDS;
  /** The verb of the operation that runs, for the loading overlay; null when none runs. */
  running: string | null = null;

  private timer: ReturnType<typeof setInterval> | null = null;
  private codeInFlight = false;
  private readonly deps: LoginDeps;

  constructor(deps: Partial<LoginDeps> = {}) {
    super();
    this.deps = { ...realDeps(), ...deps };
  }

  get areaCode(): string {
    return this._areaCode;
  }
  set areaCode(v: string) {
    this._areaCode = v;
    this.notifyListeners();
    void this.resumeCountdown();
  }
  get isCanSee(): boolean {
    return this._isCanSee;
  }
  set isCanSee(v: boolean) {
    this._isCanSee = v;
    this.notifyListeners();
  }
  get isWeChatIsInstalled(): boolean {
    return this._isWeChatIsInstalled;
  }
  set isWeChatIsInstalled(v: boolean) {
    this._isWeChatIsInstalled = v;
    this.notifyListeners();
  }
  get isQQIsInstalled(): boolean {
    return this._isQQIsInstalled;
  }
  set isQQIsInstalled(v: boolean) {
    this._isQQIsInstalled = v;
    this.notifyListeners();
  }
  get isButtonEnable(): boolean {
    return this._isButtonEnable;
  }
  set isButtonEnable(v: boolean) {
    this._isButtonEnable = v;
    this.notifyListeners();
  }
  get loginEnable(): boolean {
    return this._loginEnable;
  }
  set loginEnable(v: boolean) {
    this._loginEnable = v;
    this.notifyListeners();
  }
  get isAgree(): boolean {
    return this._isAgree;
  }
  set isAgree(v: boolean) {
    this._isAgree = v;
    this.notifyListeners();
  }
  get buttonText(): string {
    return this._buttonText;
  }
  set buttonText(v: string) {
    this._buttonText = v;
    this.notifyListeners();
  }
  get isPassWordHL(): boolean {
    return this._isPassWordHL;
  }
  set isPassWordHL(v: boolean) {
    this._isPassWordHL = v;
    this.notifyListeners();
  }

  get codeStr(): string {
    return this._codeStr;
  }
  /** Stores the code; the login button is usable with a phone, a 6-character code and a running countdown. */
  set codeStr(v: string) {
    this._codeStr = v;
    this.loginEnable = this.mobile !== '' && v.length === 6 && !this._isButtonEnable;
  }

  get newPassWord(): string {
    return this._newPassWord;
  }
  /** Stores the password; the password login is usable with a phone and a password. */
  set newPassWord(v: string) {
    this._newPassWord = v;
    this.isPassWordHL = this.mobile !== '' && v !== '';
  }

  /**
   * A change of the phone field. The password login's button follows the number as well as the password
   * (both must be filled, whichever is typed first); the code login's button is left to the code field.
   * A number that was sent a code less than a minute ago, on this page or an earlier one, shows the rest
   * of its wait.
   */
  phoneChanged(text: string): void {
    this.mobile = text;
    const hl = text !== '' && this._newPassWord !== '';
    if (hl !== this._isPassWordHL) this.isPassWordHL = hl;
    void this.resumeCountdown();
  }

  /** Seconds left of the wait after a code sent to the number at `sentAt` (0 when over). */
  private secondsLeft(sentAt: number | null): number {
    if (sentAt === null) return 0;
    const elapsed = Math.max(0, this.deps.now() - sentAt);
    return Math.max(0, Math.ceil((RESEND_WAIT_MS - elapsed) / 1000));
  }

  private sendKey(): string {
    return sendLogKey(this._areaCode, this.mobile);
  }

  /** Shows the rest of the wait of the number typed, when it was sent a code within the last minute. */
  private async resumeCountdown(): Promise<void> {
    if (this.mobile === '' || !this._isButtonEnable || this.codeInFlight) return;
    const key = this.sendKey();
    let sentAt: number | null;
    try {
      sentAt = await this.deps.sendLog.lastSent(key);
    } catch {
      return;
    }
    // Answered late: only for the number still typed, and while nothing else started a countdown.
    if (this.disposed || key !== this.sendKey() || !this._isButtonEnable || this.codeInFlight) return;
    const left = this.secondsLeft(sentAt);
    if (left > 0) this.startCountdown(left);
  }

  /** Null when a code may be asked for; else the toast to show. */
  commitCodeCondition(): string | null {
    return this.mobile === '' ? NEED_MOBILE_TEXT : null;
  }

  checkPassWord(text: string): boolean {
    return PASSWORD_RULE.test(text);
  }

  /** Starts the resend countdown: 59 … 1 once a second, then "发送验证码" and the control usable again. */
  initTimer(): void {
    this.stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.startTicking();
  }

  /** The counting state with `seconds` left of an earlier send's wait, shown at once. */
  private startCountdown(seconds: number): void {
    this.stopTimer();
    this._isButtonEnable = false;
    this.countdown = seconds;
    this.buttonText = `重新获取(${seconds})S`;
    this.startTicking();
  }

  private startTicking(): void {
    this.timer = setInterval(() => {
      this.countdown -= 1;
      if (this.countdown > 0) {
        this.buttonText = `重新获取(${this.countdown})S`;
        return;
      }
      this.stopTimer();
      this.countdown = COUNTDOWN_SECONDS;
      this._isButtonEnable = true;
      this.buttonText = SEND_CODE_TEXT;
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private setRunning(verb: string | null): void {
    this.running = verb;
    this.notifyListeners();
  }

  private async run<T>(verb: string, work: () => Promise<T>): Promise<T> {
    this.setRunning(verb);
    try {
      return await work();
    } finally {
      this.setRunning(null);
    }
  }

  private loginBody(): LoginRequestBody {
    const body = new LoginRequestBody();
    body.type = 0;
    body.mobile = this.mobile;
    return body;
  }

  /** The area code as the requests send it: without its leading "+". */
  private areaCodeOut(): string {
    return this._areaCode.startsWith('+') ? this._areaCode.slice(1) : this._areaCode;
  }

  // ---- Operations ----

  /**
   * The get-code sequence: nothing without a phone number (toast), while the countdown runs or while a
   * request is in flight; else the request ("获取中"), the server's answer as the toast, and the countdown.
   */
  async requestCode(): Promise<Outcome<unknown> | null> {
    const refusal = this.commitCodeCondition();
    if (refusal !== null) return { ok: false, error: null, toast: refusal };
    if (!this._isButtonEnable || this.codeInFlight) return null;
    this.codeInFlight = true;
    try {
      // A code sent to this number within the last minute (an earlier opening of a page): the rest of
      // its wait, and no request.
      const key = this.sendKey();
      const left = this.secondsLeft(await this.deps.sendLog.lastSent(key).catch(() => null));
      if (this.disposed) return null;
      if (left > 0) {
        this.startCountdown(left);
        return null;
      }
      const outcome = await this.getCodeRequest();
      if (outcome.ok) void this.deps.sendLog.record(key, this.deps.now()).catch(() => undefined);
      if (outcome.ok && this._isButtonEnable && !this.disposed) {
        this.isButtonEnable = false;
        this.initTimer();
      }
      return outcome;
    } finally {
      this.codeInFlight = false;
    }
  }

  /** Asks for an SMS code for `mobile` and `areaCode`; the answer text is the toast. */
  async getCodeRequest(): Promise<Outcome<unknown>> {
    const body = new LoginCodeValueRequestBody();
    body.mobile = this.mobile;
    body.areaCode = this.areaCodeOut();
    try {
      const answer = await this.run('获取中', () => this.deps.repository.sendMobileKey(body));
      // The answer is the text to show; anything else is an answer the app cannot read.
      if (typeof answer !== 'string')
        return failed(new TypeError('login/sendVerificationCode: no text'), '获取失败');
      return done(answer, answer !== '' ? answer : null);
    } catch (e) {
      return failed(e, serverErrorMessage(e, '获取失败'));
    }
  }

  /** Starts the save of an accepted login (not waited for). */
  private startSave(answer: LoginInfoModel, logintype: LoginType): void {
    this.deps.saveLogin(answer, logintype).catch((e: unknown) => log.warn('saving the login failed', e));
  }

  /** A login answer without a user cannot be saved: the operation fails as if refused. */
  private requireUser(answer: LoginInfoModel, what: string): LoginInfoModel {
    if (!answer.user) throw new NoUserError(what);
    return answer;
  }

  /** Logs in with the phone number and the typed code ("登录中"); on success the login is being saved. */
  async codeLoginRequest(): Promise<Outcome<LoginInfoModel>> {
    const body = this.loginBody();
    body.checkCode = this._codeStr;
    try {
      const answer = await this.run('登录中', async () =>
        this.requireUser(await this.deps.repository.codeLoginRequest(body), 'login/checkCode'),
      );
      this.startSave(answer, 'codeLogintype');
      return done(answer);
    } catch (e) {
      return failed(e, '登录失败');
    }
  }

  /** Logs in with the phone number and the typed password ("登录中"). */
  async passWordLoginRequest(): Promise<Outcome<LoginInfoModel>> {
    const body = this.loginBody();
    body.password = this._newPassWord;
    try {
      const answer = await this.run('登录中', async () =>
        this.requireUser(await this.deps.repository.passWordLoginRequest(body), 'login/mobileandpw'),
      );
      this.startSave(answer, 'passwordLogintype');
      return done(answer);
    } catch (e) {
      return failed(e, '登录失败');
    }
  }

  /** Sets a new password for the phone number after the code check ("修改中"). */
  async modifyPassWordRequest(): Promise<Outcome<unknown>> {
    const body = this.loginBody();
    body.password = this._newPassWord;
    body.checkCode = this._codeStr;
    try {
      const answer = await this.run('修改中', () => this.deps.repository.modifyPassWordLoginRequest(body));
      return done(answer, '修改成功');
    } catch (e) {
      return failed(e, '修改失败');
    }
  }

  /** The QQ (1) or WeChat (2) login request alone; the caller decides what follows. */
  async weChatLoginInfoRequest(code: string, type: number): Promise<LoginInfoModel> {
    const body = new LoginRequestBody();
    body.type = type;
    body.code = code;
    body.qqOrWechatName = '';
    return this.deps.repository.wechatLoginRequest(body);
  }

  /**
   * A QQ or WeChat login ("登录中"): a bound account is logged in at once (saved as `logintype`), an
   * unbound one goes to the binding page; a failure (or a bound answer without a user) says "授权失败".
   */
  async outsideLogin(code: string, type: number, logintype: LoginType): Promise<OutsideLogin> {
    try {
      const info = await this.run('登录中', async () => {
        const answer = await this.weChatLoginInfoRequest(code, type);
        return answer.wxBind ? this.requireUser(answer, 'login/loginByAccount') : answer;
      });
      if (!info.wxBind) return { kind: 'bind', info };
      this.startSave(info, logintype);
      return { kind: 'loggedIn' };
    } catch (e) {
      return { kind: 'failed', toast: isLoginExpired(e) ? null : '授权失败' };
    }
  }

  /** The Apple login request alone. */
  async loginByAppleIdRequest(identityToken: string, appleUserId: string): Promise<LoginInfoModel> {
    const body = new LoginRequestBody();
    body.type = LoginWay.apple;
    body.code = identityToken;
    body.qqOrWechatName = appleUserId;
    return this.deps.repository.loginByAppleIdRequest(body);
  }

  /**
   * Apple sign-in: the host's answer counts only as a map of two non-empty texts; then "登录中", the
   * request, and the save. Every failure is quiet (answers false).
   */
  async appleLogin(): Promise<boolean> {
    let identity: { appleUserId: string; identityToken: string };
    try {
      const answer = await this.deps.appleLogin();
      if (!isJsonMap(answer)) return false;
      const { appleUserId, identityToken } = answer;
      if (typeof appleUserId !== 'string' || appleUserId === '') return false;
      if (typeof identityToken !== 'string' || identityToken === '') return false;
      identity = { appleUserId, identityToken };
    } catch {
      return false;
    }
    try {
      const info = await this.run('登录中', async () =>
        this.requireUser(
          await this.loginByAppleIdRequest(identity.identityToken, identity.appleUserId),
          'login/loginByAppleId',
        ),
      );
      this.startSave(info, 'appleLogintype');
      return true;
    } catch {
      return false;
    }
  }

  /** Binds the phone number to an outside account ("绑定中"); on success the login is being saved. */
  async bindAccountRequest(
    accountNumber: string | null,
    type: number,
    qqOrWechatName: string | null,
    headimgurl: string | null,
  ): Promise<Outcome<LoginInfoModel>> {
    const body = this.loginBody();
    body.type = type;
    body.accountNumber = accountNumber;
    body.checkCode = this._codeStr;
    body.areaCode = this.areaCodeOut();
    body.qqOrWechatName = qqOrWechatName;
    body.headimgurl = headimgurl;
    try {
      const answer = await this.run('绑定中', async () =>
        this.requireUser(await this.deps.repository.bindWXQQRequest(body), 'login/bindAccount'),
      );
      this.startSave(answer, 'codeLogintype');
      return done(answer);
    } catch (e) {
      return failed(e, '绑定失败');
    }
  }

  /** Binds QQ (1) or WeChat (2) to the logged-in user ("登录中"); the server's flag. */
  async weChatSettingInfoRequest(code: string, type: number): Promise<Outcome<boolean>> {
    try {
      const flag = await this.run('登录中', async () => {
        const body = new LoginRequestBody();
        body.type = type;
        body.code = code;
        body.loginToken = await this.deps.readToken();
        return this.deps.repository.wechatSettingRequest(body);
      });
      return done(flag);
    } catch (e) {
      return failed(e, null);
    }
  }

  /** Unbinds QQ (1) or WeChat (2) ("解绑中"); never fails: a failure completes with false. */
  async unbind(type: number): Promise<Outcome<boolean>> {
    try {
      const flag = await this.run('解绑中', () => this.deps.repository.unbind(type));
      return done(flag, flag ? '解绑成功' : null);
    } catch (e) {
      return done(false, isLoginExpired(e) ? null : '解绑失败');
    }
  }

  /** Asks the host to start the WeChat authorisation; its code arrives later as `OtherLoginEvent`. */
  gotoWeChatAuthorization(): void {
    this.deps.weChatLogin().catch((e: unknown) => log.warn('starting the WeChat login failed', e));
  }
}
