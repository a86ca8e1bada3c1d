/**
 * The chat rooms: the history on the statistics host and the chat socket. The room of a match is its match id.
 *
 *   GET /stats/api/v1/sdk/chat/list?per_page=&chatroom_id=
 *        { list }: the room's last rows (at most 60, oldest first), in the shape of the socket's frames: a
 *        seeded history (texts at levels 0 to 6 and of members, joins, game events of types 1, 2 and 3
 *        with their content as JSON text, and a null row) followed by the texts and game events the room
 *        has relayed since (live joins are not kept).
 *   GET /stats/static/chat/<name>.svg   the pictures of the game objects the events name
 *   WS  /ws/chat/<gameId>?chatroom_id=<matchId>&token=<token>
 *        Refused (HTTP 403) when the Origin is not one of the app's (as CORS decides). An empty or unknown
 *        token may connect and listen. A logged-in user's connection brings a join frame (type 2) to the
 *        room. A text frame {"content": "..."} is relayed to every connection of the room as a type-0 frame
 *        with the sender's user_name, level and is_vip; refusals go to the sender only, as frames with
 *        `code` 10001 (no user), 10005 (room closed), 10003 (muted) or 10004 (a banned word). The first
 *        objectives the live clock gives a live match come to its room as game events (type 1).
 *        No ping; the server never reconnects anything.
 *
 * Admin (loopback only, GET or POST):
 *   /__admin/chat/push         {matchId, frame | raw}: a JSON object or raw text to every connection of the room
 *   /__admin/chat/burst        {matchId, count}: `count` text frames to the room at once, not kept (benchmarks)
 *   /__admin/chat/close        {matchId}: closes the room's connections from the server side
 *   /__admin/chat/mute         {userId, muted}: mutes (default) or unmutes a user
 *   /__admin/chat/profile      {userId, level, isVip}: the level and member flag the user's frames carry
 *   /__admin/chat/room         {matchId, open}: opens or closes a room (a closed room refuses texts)
 *   /__admin/chat/history      {matchId, rows} sets the room's history rows; {matchId, mode}: "empty" (no
 *                              rows), "no-list" (a payload without "list"), "fail" (a server error),
 *                              "seeded" (back to the seeded history)
 *   /__admin/chat/fill         {matchId, count}: appends `count` relayed text rows to the history (benchmarks)
 *   /__admin/chat/refuse-next  {count}: the next `count` connections are refused (-1: all until a reset)
 *   /__admin/chat/connections  ?matchId=: the room's connections (never their tokens)
 *   /__admin/chat/live-matches the live matches (ids) whose rooms get game events
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { AdminInputError } from '../admin';
import { allowedOrigin, type DevContext } from '../app';
import { EnvelopeError, fail, ok } from '../envelope';
import { badgeSvg } from '../fixtures/leagues';
import { matchStoreOf, type MatchRow } from '../fixtures/matches';
import type { DevUser } from '../state';
import { liveControl } from './live';

export const CHAT_PATH = '/ws/chat/';
const MAX_HISTORY_ROWS = 60;
/** Rows a room keeps for its history answers. */
const KEEP_ROWS = 200;
export const BANNED_WORDS = ['外挂', '赌博', '违禁词'];
export const CHAT_CODES = { noLogin: 10001, muted: 10003, banned: 10004, closed: 10005 } as const;

type Row = Record<string, unknown> | null;
type HistoryMode = 'seeded' | 'rows' | 'empty' | 'no-list' | 'fail';

interface ChatConnection {
  seq: number;
  socket: WebSocket;
  gameId: number;
  matchId: number;
  user: DevUser | undefined;
  hasToken: boolean;
  origin: string | undefined;
  closedAt?: number;
}

interface Room {
  matchId: number;
  rows: Row[];
  mode: HistoryMode;
  closed: boolean;
}

/** Game objects the events name: picture name, shown name, event type. */
const OBJECTIVES: Record<string, { pic: string; name: string; type: 1 | 2 | 3 }> = {
  FirstBloods: { pic: '', name: '', type: 1 },
  FirstTowers: { pic: 'tower', name: '防御塔', type: 2 },
  FirstInhibitors: { pic: 'inhibitor', name: '水晶', type: 2 },
  FirstBarrack: { pic: 'barrack', name: '兵营', type: 2 },
  FirstDrakes: { pic: 'drake', name: '小龙', type: 3 },
  FirstHerald: { pic: 'herald', name: '峡谷先锋', type: 3 },
  FirstNashors: { pic: 'nashor', name: '大龙', type: 3 },
};
const PICTURES: Record<string, [string, number]> = {
  tower: ['TWR', 3],
  inhibitor: ['INH', 5],
  barrack: ['BRK', 7],
  drake: ['DRG', 2],
  herald: ['HRD', 4],
  nashor: ['BRN', 6],
};

function levelOf(user: DevUser): number {
  const v = user.data.level;
  return typeof v === 'number' && Number.isInteger(v) ? v : 1 + (user.id % 5);
}

function isVip(user: DevUser): boolean {
  return user.data.isVip === true || user.data.is_vip === true;
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1:8787'}`;
}

function side(name: string, logo: string, s: number): Record<string, unknown> {
  return { side: s, name, logo, app_logo: logo, obj_type: '' };
}

/** The seeded history of a room: every kind of row the app draws, oldest first. */
export function seededHistory(matchId: number, gameId: number, origin: string): Row[] {
  const now = Date.now() - 30 * 60_000;
  let id = matchId * 1000;
  const base = (type: number, extra: Record<string, unknown>): Record<string, unknown> => ({
    id: ++id,
    code: 0,
    type,
    content: '',
    chatroom_id: matchId,
    user_id: '',
    user_name: '',
    avatar: '',
    level: 0,
    is_vip: false,
    time_millis: now + (id % 1000) * 20_000,
    platform: 1,
    game_id: gameId,
    category: 0,
    ...extra,
  });
  const text = (name: string, level: number, vip: boolean, content: string) =>
    base(0, { user_id: String(20000 + level), user_name: name, level, is_vip: vip, content });
  const event = (type: number, destroy: Record<string, unknown>, destroyed: Record<string, unknown>) =>
    base(1, { content: JSON.stringify({ type, time: 300 + (id % 1000) * 60, destroy, destroyed }) });
  const team = (n: number) => `${origin}/stats/static/team/${n}.svg`;
  const pic = (name: string) => `${origin}/stats/static/chat/${name}.svg`;
  return [
    base(2, { user_id: '20001', user_name: '小青柚', level: 1 }),
    text('路人甲', 0, false, '比赛要开始了吗'),
    text('小青柚', 1, false, '前排占座'),
    text('电竞老王', 2, false, '今天谁能赢？'),
    text('峡谷之巅', 3, true, '蓝色方稳了'),
    null,
    event(1, side('蓝队', team(1), 1), side('红队', team(2), 2)),
    text('野区霸主', 4, false, '这波节奏好'),
    base(2, { user_id: '20005', user_name: '会员阿杰', level: 5, is_vip: true }),
    event(2, side('红队', team(2), 2), side('防御塔', pic('tower'), 1)),
    text('会员阿杰', 5, true, '必拿下！'),
    event(3, side('蓝队', team(1), 1), side('小龙', pic('drake'), 2)),
    text('新来的', 6, false, '66666'),
  ];
}

export default async function chatRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const state = ctx.state;
  const rooms = new Map<number, Room>();
  const open = new Set<ChatConnection>();
  let history: ChatConnection[] = [];
  const muted = new Set<number>();
  /** Objectives already reported per match: e.g. "blueFirstTowers". */
  const reported = new Map<number, Set<string>>();
  let seq = 0;
  let frameSeq = 0;
  let refuseNext = 0;
  const store = matchStoreOf(app, state);

  const roomOf = (matchId: number, origin = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`) => {
    let room = rooms.get(matchId);
    if (!room) {
      const gameId = store.byId(matchId)?.gameId ?? 1;
      room = { matchId, rows: seededHistory(matchId, gameId, origin), mode: 'seeded', closed: false };
      rooms.set(matchId, room);
    }
    return room;
  };

  const toRoom = (matchId: number, text: string): number => {
    let n = 0;
    for (const c of open) {
      if (c.matchId === matchId && c.socket.readyState === c.socket.OPEN) {
        c.socket.send(text);
        n++;
      }
    }
    return n;
  };

  /** Sends a frame to the room and, unless it is a join, keeps it for the room's history. */
  const relay = (matchId: number, frame: Record<string, unknown>) => {
    const room = roomOf(matchId);
    if (frame.type !== 2) room.rows.push(frame);
    if (room.rows.length > KEEP_ROWS) room.rows.splice(0, room.rows.length - KEEP_ROWS);
    toRoom(matchId, JSON.stringify(frame));
  };

  const frameOf = (c: { gameId: number; matchId: number }, type: number, extra: Record<string, unknown>) => ({
    id: ++frameSeq,
    code: 0,
    type,
    content: '',
    chatroom_id: c.matchId,
    user_id: '',
    user_name: '',
    avatar: '',
    level: 0,
    is_vip: false,
    time_millis: Date.now(),
    platform: 1,
    game_id: c.gameId,
    category: 0,
    ...extra,
  });

  const userFields = (user: DevUser) => ({
    user_id: String(user.id),
    user_name: user.nickName,
    avatar: user.headImg,
    level: levelOf(user),
    is_vip: isVip(user),
  });

  const closeRoom = (matchId?: number): number => {
    let n = 0;
    for (const c of [...open]) {
      if (matchId === undefined || c.matchId === matchId) {
        c.socket.close(1000, 'closed by server');
        n++;
      }
    }
    return n;
  };

  /** Game events from the live clock's frames: the first objectives of a match whose room exists. */
  const onLiveFrame = (text: string) => {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    const matchId = frame.matchId;
    if (typeof matchId !== 'number' || !rooms.has(matchId)) return;
    const row: MatchRow | undefined = store.byId(matchId);
    if (!row || row.gameId !== frame.gameId) return;
    const seen = reported.get(matchId) ?? new Set<string>();
    reported.set(matchId, seen);
    const origin = (() => {
      try {
        return new URL(row.homeLogo).origin;
      } catch {
        return `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`;
      }
    })();
    for (const [kind, obj] of Object.entries(OBJECTIVES)) {
      for (const colour of ['blue', 'red'] as const) {
        const key = `${colour}${kind}`;
        if (frame[key] !== true) {
          if (frame[key] === false) seen.delete(key);
          continue;
        }
        if (seen.has(key)) continue;
        seen.add(key);
        const actorSide = colour === 'blue' ? 1 : 2;
        const targetSide = actorSide === 1 ? 2 : 1;
        const actor =
          actorSide === 1 ? side(row.homeName, row.homeLogo, 1) : side(row.awayName, row.awayLogo, 2);
        const target =
          obj.type === 1
            ? targetSide === 1
              ? side(row.homeName, row.homeLogo, 1)
              : side(row.awayName, row.awayLogo, 2)
            : side(obj.name, `${origin}/stats/static/chat/${obj.pic}.svg`, targetSide);
        const content = JSON.stringify({
          type: obj.type,
          time: row.gameTime,
          destroy: actor,
          destroyed: target,
        });
        relay(matchId, frameOf({ gameId: row.gameId, matchId }, 1, { content }));
      }
    }
  };

  let stopListening: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stopListening = liveControl(app)?.onFrame(onLiveFrame);
  });

  state.onReset(() => {
    rooms.clear();
    muted.clear();
    reported.clear();
    refuseNext = 0;
    history = history.filter((c) => c.closedAt === undefined);
  });

  app.addHook('onClose', async () => {
    stopListening?.();
    closeRoom();
  });

  type Query = Record<string, string | string[] | undefined>;
  const text = (q: Query, key: string): string => {
    const v = q[key];
    return typeof v === 'string' ? v : Array.isArray(v) ? (v[v.length - 1] ?? '') : '';
  };

  app.get(`${ctx.prefix.stats}api/v1/sdk/chat/list`, async (req) => {
    const q = req.query as Query;
    const room = text(q, 'chatroom_id');
    const perPageText = text(q, 'per_page');
    if (!/^\d{1,12}$/.test(room)) throw new EnvelopeError(fail(500, '参数错误'));
    if (perPageText !== '' && !/^\d{1,4}$/.test(perPageText)) throw new EnvelopeError(fail(500, '参数错误'));
    const perPage = Math.min(perPageText === '' ? MAX_HISTORY_ROWS : Number(perPageText), MAX_HISTORY_ROWS);
    const r = roomOf(Number(room), originOf(req));
    if (r.mode === 'fail') throw new EnvelopeError(fail(500, '服务器开小差了'));
    if (r.mode === 'no-list') return ok({ total: 0 });
    if (r.mode === 'empty') return ok({ list: [] });
    return ok({ list: perPage === 0 ? [] : r.rows.slice(-perPage) });
  });

  app.get<{ Params: { name: string } }>(`${ctx.prefix.stats}static/chat/:name`, async (req, reply) => {
    const m = /^([a-z]+)\.svg$/.exec(req.params.name);
    const pic = m ? PICTURES[m[1]] : undefined;
    if (!pic) return reply.code(404).send(fail(404, 'no such picture'));
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(badgeSvg(pic[0], pic[1]));
  });

  app.get<{ Params: { gameId: string } }>(
    `${CHAT_PATH}:gameId`,
    {
      websocket: true,
      // The upgrade request's address carries the token: no request lines for it.
      logLevel: 'warn',
      preValidation: async (req, reply) => {
        const q = req.query as Query;
        if (!allowedOrigin(req.headers.origin)) return reply.code(403).send(fail(403, 'origin not allowed'));
        if (!/^\d{1,9}$/.test(req.params.gameId) || !/^\d{1,12}$/.test(text(q, 'chatroom_id'))) {
          return reply.code(400).send(fail(400, 'bad chat room'));
        }
        if (refuseNext !== 0) {
          if (refuseNext > 0) refuseNext--;
          return reply.code(403).send(fail(403, 'refused'));
        }
      },
    },
    (socket, req) => {
      const q = req.query as Query;
      const token = text(q, 'token');
      const conn: ChatConnection = {
        seq: ++seq,
        socket,
        gameId: Number(req.params.gameId),
        matchId: Number(text(q, 'chatroom_id')),
        user: token !== '' ? state.userByToken(token) : undefined,
        hasToken: token !== '',
        origin: req.headers.origin,
      };
      roomOf(conn.matchId, originOf(req));
      history.push(conn);
      if (history.length > 500) history.splice(0, history.length - 500);
      open.add(conn);
      socket.on('close', () => {
        conn.closedAt = Date.now();
        open.delete(conn);
      });
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        let content: unknown;
        try {
          const msg = JSON.parse(String(data)) as unknown;
          content =
            msg !== null && typeof msg === 'object' ? (msg as Record<string, unknown>).content : undefined;
        } catch {
          return;
        }
        if (typeof content !== 'string') return;
        const refuse = (code: number, msg: string) =>
          socket.send(JSON.stringify(frameOf(conn, 0, { code, content: msg })));
        const user = conn.user !== undefined && state.userById(conn.user.id) ? conn.user : undefined;
        if (!user) return refuse(CHAT_CODES.noLogin, '请登录');
        if (roomOf(conn.matchId).closed) return refuse(CHAT_CODES.closed, '聊天室尚未开放');
        if (muted.has(user.id)) return refuse(CHAT_CODES.muted, '你已被禁言');
        if (BANNED_WORDS.some((w) => content.includes(w))) return refuse(CHAT_CODES.banned, '内容不合规');
        relay(conn.matchId, frameOf(conn, 0, { ...userFields(user), content }));
      });
      if (conn.user) relay(conn.matchId, frameOf(conn, 2, { ...userFields(conn.user), content: '' }));
    },
  );

  const num = (v: unknown): number | undefined =>
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined;
  const matchIdOf = (input: { body: Record<string, unknown>; query: Record<string, unknown> }) => {
    const id = num(input.body.matchId ?? input.query.matchId);
    if (id === undefined || id < 0) throw new AdminInputError('matchId must be a whole number');
    return id;
  };

  ctx.admin('chat/push', (input) => {
    const matchId = matchIdOf(input);
    const { body } = input;
    let out: string;
    if (typeof body.raw === 'string') out = body.raw;
    else if (body.frame !== undefined) out = JSON.stringify(body.frame);
    else throw new AdminInputError('send {"matchId": n, "frame": {...}} or {"matchId": n, "raw": "..."}');
    return { sent: toRoom(matchId, out) };
  });

  ctx.admin('chat/burst', (input) => {
    const matchId = matchIdOf(input);
    const count = num(input.body.count ?? input.query.count) ?? 0;
    if (count < 0 || count > 10_000) throw new AdminInputError('count must be 0 to 10000');
    const gameId = store.byId(matchId)?.gameId ?? 1;
    let sent = 0;
    for (let i = 0; i < count; i++) {
      const frame = frameOf({ gameId, matchId }, 0, {
        user_name: `观众${i % 50}`,
        level: i % 7,
        is_vip: i % 9 === 0,
        content: `刷屏第${i + 1}条`,
      });
      sent = toRoom(matchId, JSON.stringify(frame));
    }
    return { count, connections: sent };
  });

  ctx.admin('chat/close', (input) => ({ closed: closeRoom(matchIdOf(input)) }));

  ctx.admin('chat/mute', ({ body, query }) => {
    const userId = num(body.userId ?? query.userId);
    if (userId === undefined) throw new AdminInputError('userId must be a whole number');
    const on = !(body.muted === false || query.muted === 'false');
    if (on) muted.add(userId);
    else muted.delete(userId);
    return { muted: [...muted] };
  });

  ctx.admin('chat/profile', ({ body }) => {
    const user = state.userById(num(body.userId) ?? -1);
    if (!user) throw new AdminInputError('no such userId');
    if (body.level !== undefined) user.data.level = num(body.level) ?? 0;
    if (body.isVip !== undefined) user.data.isVip = body.isVip === true;
    return { userId: user.id, level: levelOf(user), isVip: isVip(user) };
  });

  ctx.admin('chat/room', (input) => {
    const room = roomOf(matchIdOf(input));
    const o = input.body.open ?? input.query.open;
    room.closed = o === false || o === 'false';
    return { matchId: room.matchId, open: !room.closed };
  });

  ctx.admin('chat/history', (input) => {
    const room = roomOf(matchIdOf(input));
    const { rows, mode } = input.body;
    if (Array.isArray(rows)) {
      room.rows = rows as Row[];
      room.mode = 'rows';
    } else if (mode === 'empty' || mode === 'no-list' || mode === 'fail') {
      room.mode = mode;
    } else if (mode === 'seeded') {
      rooms.delete(room.matchId);
      roomOf(room.matchId);
    } else {
      throw new AdminInputError(
        'send {"matchId", "rows": [...]} or {"matchId", "mode": "empty" | "no-list" | "fail" | "seeded"}',
      );
    }
    return { matchId: room.matchId, mode: rooms.get(room.matchId)?.mode };
  });

  ctx.admin('chat/fill', (input) => {
    const matchId = matchIdOf(input);
    const count = num(input.body.count ?? input.query.count) ?? 0;
    if (count < 0 || count > 10_000) throw new AdminInputError('count must be 0 to 10000');
    const room = roomOf(matchId);
    const gameId = store.byId(matchId)?.gameId ?? 1;
    for (let i = 0; i < count; i++) {
      room.rows.push(
        frameOf({ gameId, matchId }, 0, {
          user_id: String(30000 + (i % 50)),
          user_name: `观众${i % 50}`,
          level: i % 7,
          is_vip: i % 9 === 0,
          content: `第${i + 1}条弹幕`,
        }),
      );
    }
    if (room.rows.length > KEEP_ROWS) room.rows.splice(0, room.rows.length - KEEP_ROWS);
    return { rows: room.rows.length };
  });

  ctx.admin('chat/refuse-next', ({ body, query }) => {
    const count = num(body.count ?? query.count) ?? 1;
    refuseNext = count;
    return { refuseNext };
  });

  ctx.admin('chat/live-matches', () => ({
    matches: store.live().map((r) => ({ matchId: r.matchId, gameId: r.gameId })),
  }));

  ctx.admin('chat/connections', (input) => {
    const matchId = num(input.body.matchId ?? input.query.matchId);
    const list = history
      .filter((c) => matchId === undefined || c.matchId === matchId)
      .map((c) => ({
        seq: c.seq,
        gameId: c.gameId,
        matchId: c.matchId,
        open: c.closedAt === undefined,
        hasToken: c.hasToken,
        userId: c.user?.id ?? null,
        origin: c.origin ?? null,
      }));
    return { open: list.filter((c) => c.open).length, connections: list };
  });
}
