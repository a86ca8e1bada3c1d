/*
 * Checks how DevState ties requests to users: each test builds its own instance, issues tokens and
 * presents them in fake requests that carry nothing but headers. Refusals are compared by the
 * errorCode of the thrown EnvelopeError, 3000 or 3001. The last test covers reset, hooks and id
 * numbering included.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { EnvelopeError } from './envelope';
import { DevState } from './state';

const req = (token?: string) =>
  ({ headers: token === undefined ? {} : { token } }) as unknown as FastifyRequest;

/**
 * Returns 0 when `fn` does not throw, so a lookup that wrongly succeeds fails the comparison with
 * 3000. Errors of other kinds are rethrown rather than read as an expiry.
 */
function expiryCode(fn: () => unknown): number {
  try {
    fn();
  } catch (e) {
    if (e instanceof EnvelopeError) return e.envelope.errorCode;
    throw e;
  }
  return 0;
}

describe('DevState', () => {
  it('identifies the acting user by token only', () => {
    const s = new DevState();
    const a = s.createUser({ mobile: '13800000001' });
    const token = s.issueToken(a);
    expect(s.requireUser(req(token))).toBe(a);
    expect(s.userByMobile('13800000001')).toBe(a);
    expect(expiryCode(() => s.requireUser(req()))).toBe(3000);
    expect(expiryCode(() => s.requireUser(req('')))).toBe(3000);
    expect(expiryCode(() => s.requireUser(req('nope')))).toBe(3000);
  });

  it('answers the code a token was ended with', () => {
    const s = new DevState();
    const a = s.createUser();
    const t1 = s.issueToken(a);
    const t2 = s.issueToken(a);
    s.revokeToken(t1, 3001);
    expect(expiryCode(() => s.requireUser(req(t1)))).toBe(3001);
    expect(s.requireUser(req(t2))).toBe(a);
    s.revokeUserTokens(a.id);
    expect(expiryCode(() => s.requireUser(req(t2)))).toBe(3000);
  });

  it('reset empties users and tokens and runs the modules’ reset functions', () => {
    const s = new DevState();
    const token = s.issueToken(s.createUser());
    const hook = vi.fn();
    s.onReset(hook);
    s.reset();
    expect(hook).toHaveBeenCalledOnce();
    expect(s.userByToken(token)).toBeUndefined();
    expect(s.users.size).toBe(0);
    // Numbering restarts too: without that, this second user would be 10002.
    expect(s.createUser().id).toBe(10001);
  });
});
