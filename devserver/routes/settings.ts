/**
 * The profile change and the feedback of the user centre.
 *
 *   POST user/modifyUser      {uname, avatar, uid, description}: `uid` the caller; `uname` 1 to 16
 *                             characters; `description` at most 40; `avatar` one of the caller's picture
 *                             uploads, the current avatar or "". user/info reflects the change
 *   POST app/submitFeedback   {context, feedbackImg, userId}: `userId` the caller, or "" without a login;
 *                             `context` 1 to 500 characters; every `feedbackImg` address one of the
 *                             caller's picture uploads. Kept per user (0: nobody logged in)
 *
 * Lengths count characters (an emoji once). The acting user is the one of the `token` header.
 *
 * Admin (loopback only):
 *   POST /__admin/settings/accounts   {userId, wechat?: {number, name?} | null, qq?: {number, name?} | null}:
 *                                     binds (or with null unbinds) the user's WeChat and QQ accounts
 *                                     and sets the names user/info shows
 *   GET  /__admin/settings/feedbacks?userId=N   the feedbacks kept for the user (0: logged out), oldest first
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';
import { fail, ok } from '../envelope';
import { boundAccounts, boundNames, DESCRIPTION_KEY } from '../fixtures/users';
import type { DevUser } from '../state';

export const MAX_NAME = 16;
export const MAX_DESCRIPTION = 40;
export const MAX_FEEDBACK = 500;
export const MAX_FEEDBACK_PICTURES = 3;

const chars = (text: string): number => Array.from(text).length;

export interface KeptFeedback {
  userId: number;
  context: string;
  feedbackImg: string[];
  at: number;
}

type Body = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Body | null {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : null;
}

export default async function settingsRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const api = ctx.prefix.api;
  const feedbacks: KeptFeedback[] = [];
  state.onReset(() => {
    feedbacks.length = 0;
  });

  /** The caller's picture uploads (kept by the publishing module), by address. */
  const picturesOf = async (userId: number): Promise<Set<string>> => {
    const answer = await app.inject({ method: 'GET', url: `/__admin/publish?userId=${userId}` });
    if (answer.statusCode !== 200) return new Set();
    const json = answer.json() as { uploads?: { address?: unknown; type?: unknown }[] };
    const out = new Set<string>();
    for (const u of json.uploads ?? [])
      if (typeof u.address === 'string' && typeof u.type === 'string' && u.type.startsWith('image/'))
        out.add(u.address);
    return out;
  };

  app.post(`${api}user/modifyUser`, async (req) => {
    const user = state.requireUser(req);
    const b = bodyOf(req);
    if (b === null) return fail(400, '参数错误');
    if (String(b.uid ?? '') !== String(user.id)) return fail(403, '用户信息不符');
    const name = b.uname;
    if (typeof name !== 'string' || name.trim() === '') return fail(400, '请输入昵称');
    if (chars(name) > MAX_NAME) return fail(400, `昵称最多${MAX_NAME}个字`);
    const description = b.description ?? '';
    if (typeof description !== 'string' || chars(description) > MAX_DESCRIPTION)
      return fail(400, `简介最多${MAX_DESCRIPTION}个字`);
    const avatar = b.avatar ?? '';
    if (typeof avatar !== 'string') return fail(400, '头像不对');
    if (avatar !== '' && avatar !== user.headImg && !(await picturesOf(user.id)).has(avatar))
      return fail(400, '头像不对');
    user.nickName = name;
    user.headImg = avatar;
    user.data[DESCRIPTION_KEY] = description;
    return ok(true);
  });

  app.post(`${api}app/submitFeedback`, async (req) => {
    const token = req.headers.token;
    const user: DevUser | undefined =
      typeof token === 'string' && token !== '' ? state.requireUser(req) : undefined;
    const b = bodyOf(req);
    if (b === null) return fail(400, '参数错误');
    if (String(b.userId ?? '') !== (user ? String(user.id) : '')) return fail(403, '用户信息不符');
    const context = b.context;
    if (typeof context !== 'string' || context === '') return fail(400, '请输入反馈内容');
    if (chars(context) > MAX_FEEDBACK) return fail(400, `反馈内容最多${MAX_FEEDBACK}个字`);
    const pictures = b.feedbackImg ?? [];
    if (!Array.isArray(pictures) || pictures.length > MAX_FEEDBACK_PICTURES) return fail(400, '图片不对');
    const own = user ? await picturesOf(user.id) : new Set<string>();
    for (const p of pictures) if (typeof p !== 'string' || !own.has(p)) return fail(400, '图片不对');
    feedbacks.push({ userId: user?.id ?? 0, context, feedbackImg: pictures as string[], at: Date.now() });
    return ok(true);
  });

  const idOf = (raw: unknown, allowZero: boolean): number => {
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
    if (!Number.isInteger(id) || id < (allowZero ? 0 : 1))
      throw new AdminInputError('userId must be a user id');
    return id;
  };

  ctx.admin('settings/accounts', ({ body }) => {
    const user = state.userById(idOf(body.userId, false));
    if (!user) throw new AdminInputError('no such user');
    const set = (type: '1' | '2', v: unknown) => {
      if (v === undefined) return;
      const accounts = boundAccounts(user);
      const names = boundNames(user);
      if (v === null) {
        delete accounts[type];
        delete names[type];
        return;
      }
      const entry = v as { number?: unknown; name?: unknown };
      if (typeof entry.number !== 'string' || entry.number === '')
        throw new AdminInputError('an account needs a number');
      accounts[type] = entry.number;
      if (typeof entry.name === 'string') names[type] = entry.name;
      else delete names[type];
    };
    set('2', body.wechat);
    set('1', body.qq);
    return { ok: true };
  });

  ctx.admin('settings/feedbacks', ({ query, body }) => {
    const userId = idOf(query.userId ?? body.userId, true);
    return { feedbacks: feedbacks.filter((f) => f.userId === userId) };
  });
}
