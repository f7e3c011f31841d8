/*
 * Checks the in-memory accounts, sessions and slices that createDevState builds, and the date text
 * that new accounts carry. The state tests each build their own state, so edits made in one cannot
 * show up in another. Sessions look users up in the same map that the tests edit, which ties a
 * token's validity to its account. Literal ids and phones, such as 100001 with 13800138000, have
 * to match the SEED_USERS fixture.
 */
import { SEED_USERS } from './fixtures/users';
import { createDevState, defineSlice, formatDateTime } from './state';

describe('users', () => {
  it('seeds the journey account', () => {
    const state = createDevState();
    expect(state.findUserByPhone('13800138000')).toMatchObject({ id: 100001, nickName: '蓝杏用户8000' });
    expect(state.findUserByPhone('13000000000')).toBeNull();
  });

  it('adds an account with the next id and the defaults of a fresh sign-up', () => {
    // A fixed clock makes createTime exact: 03:04:05 UTC plus the eight hours of China time gives
    // 11:04:05 on the same day.
    const state = createDevState({ now: () => Date.UTC(2025, 0, 2, 3, 4, 5) });
    const user = state.addUser({ phone: '13712345678' });
    expect(user).toMatchObject({
      id: Math.max(...SEED_USERS.map((u) => u.id)) + 1,
      phone: '13712345678',
      userName: '13712345678',
      nickName: '蓝杏用户5678',
      sex: '2',
      age: -999,
      createTime: '2025-01-02 11:04:05',
    });
    // Identity, not equality: addUser returns the stored object itself, so later edits through it
    // change the state.
    expect(state.users.get(user.id)).toBe(user);
  });

  it('refuses a second account for one phone', () => {
    const state = createDevState();
    expect(() => state.addUser({ phone: '13800138000' })).toThrow(/already has an account/);
  });
});

describe('sessions', () => {
  it('resolves an issued token to its user until it is revoked', () => {
    const { sessions } = createDevState();
    const token = sessions.issue(100001);
    expect(sessions.resolve(token)?.phone).toBe('13800138000');
    expect(sessions.revoke(token)).toBe(true);
    expect(sessions.resolve(token)).toBeNull();
  });

  it('issues a distinct token per sign-in and ends them all for one user', () => {
    const { sessions } = createDevState();
    const [a, b, other] = [sessions.issue(100001), sessions.issue(100001), sessions.issue(100002)];
    expect(a).not.toBe(b);
    expect(sessions.revokeUser(100001)).toBe(2);
    expect([sessions.resolve(a), sessions.resolve(b), sessions.resolve(other)?.id]).toEqual([
      null,
      null,
      100002,
    ]);
  });

  it.each([null, undefined, '', 'unknown'])('resolves %p to no user', (token) => {
    expect(createDevState().sessions.resolve(token)).toBeNull();
  });

  it('ends the session of a deleted account', () => {
    const state = createDevState();
    const token = state.sessions.issue(100002);
    // Deletes straight from the map without revoking the token, so the null below depends on the
    // user lookup.
    state.users.delete(100002);
    expect(state.sessions.resolve(token)).toBeNull();
  });

  it('refuses a session for an unknown user', () => {
    expect(() => createDevState().sessions.issue(4242)).toThrow(/unknown user/);
  });
});

describe('reset', () => {
  // Slices are keyed by this definition object, not by its name, so both tests must share it to
  // reach the same entry within a state.
  const counter = defineSlice('counter', () => ({ calls: 0 }));

  it('returns to the seeded data without touching the fixture', () => {
    const state = createDevState();
    const token = state.sessions.issue(100001);
    state.users.get(100001)!.nickName = '改过的名字';
    state.addUser({ phone: '13712345678' });
    state.slice(counter).calls = 5;

    state.reset();

    // Fetched anew because reset puts fresh copies into the map; a reference taken earlier would
    // still hold the edited name.
    expect(state.users.get(100001)?.nickName).toBe('蓝杏用户8000');
    expect(SEED_USERS[0]?.nickName).toBe('蓝杏用户8000');
    expect(state.findUserByPhone('13712345678')).toBeNull();
    expect(state.sessions.resolve(token)).toBeNull();
    expect(state.slice(counter).calls).toBe(0);
  });

  it('keeps each server’s data apart', () => {
    const [a, b] = [createDevState(), createDevState()];
    a.users.get(100001)!.nickName = 'A';
    a.slice(counter).calls = 1;
    expect([b.users.get(100001)?.nickName, b.slice(counter).calls]).toEqual(['蓝杏用户8000', 0]);
  });

  it('creates a slice once and hands back the same object', () => {
    const create = jest.fn(() => ({ calls: 0 }));
    const slice = defineSlice('once', create);
    const state = createDevState();
    // An equal but newly created object would pass toEqual, so toBe is needed to show that the
    // first one is kept.
    expect(state.slice(slice)).toBe(state.slice(slice));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(state);
  });
});

describe('formatDateTime', () => {
  // Date.UTC counts months from zero, so 2 is March, and 02:24:31 UTC becomes 10:24:31.
  it.each([
    [Date.UTC(2024, 2, 18, 2, 24, 31), '2024-03-18 10:24:31'],
    // Past 16:00 UTC it is already the next day in China.
    [Date.UTC(2024, 11, 31, 16, 0, 0), '2025-01-01 00:00:00'],
  ])('writes %p as %p', (epoch, text) => {
    expect(formatDateTime(epoch)).toBe(text);
  });
});
