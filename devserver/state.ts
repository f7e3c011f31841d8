import { SEED_USERS } from './fixtures/users';
import { SessionStore } from './sessionStore';

/** An account as the stand-in keeps it; the answers of each endpoint group map it to their own records. */
export interface DevUser {
  id: number;
  phone: string;
  userName: string;
  nickName: string;
  avatar: string;
  /** "0" male, "1" female, "2" unknown. */
  sex: string;
  age: number;
  createTime: string;
  isVisitor: number;
  invitedUserId: number;
  openId: string | null;
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  districtId: number;
  districtName: string;
  area: string;
}

export type NewUser = Partial<Omit<DevUser, 'id'>> & Pick<DevUser, 'phone'>;

/**
 * A piece of state owned by one endpoint group (cart lines, orders, favourites...). The group defines it next
 * to its routes; the state creates it on first use and drops it on reset, so groups never edit this file.
 */
export interface StateSlice<T> {
  readonly name: string;
  readonly create: (state: DevState) => T;
}

export function defineSlice<T>(name: string, create: (state: DevState) => T): StateSlice<T> {
  return { name, create };
}

export interface DevState {
  readonly users: Map<number, DevUser>;
  readonly sessions: SessionStore;
  now(): number;
  findUserByPhone(phone: string): DevUser | null;
  addUser(fields: NewUser): DevUser;
  slice<T>(slice: StateSlice<T>): T;
  /** Back to the seeded data: users reseeded, sessions ended, every slice dropped. */
  reset(): void;
}

export function createDevState(options: { now?: () => number; users?: readonly DevUser[] } = {}): DevState {
  const now = options.now ?? Date.now;
  const seedUsers = options.users ?? SEED_USERS;
  const users = new Map<number, DevUser>();
  const slices = new Map<StateSlice<unknown>, unknown>();
  const sessions = new SessionStore((id) => users.get(id), now);
  // Never goes down: an id freed by a cancelled account is not handed out again, so a new account
  // cannot come into data that other groups still keep under that id.
  let highestId = 100000;

  const seed = () => {
    users.clear();
    highestId = Math.max(100000, ...seedUsers.map((user) => user.id));
    // Copies, so a test that edits a profile cannot change the fixture for the next server.
    for (const user of seedUsers) users.set(user.id, { ...user });
  };

  const state: DevState = {
    users,
    sessions,
    now,
    findUserByPhone(phone) {
      for (const user of users.values()) if (user.phone === phone) return user;
      return null;
    },
    addUser(fields) {
      if (state.findUserByPhone(fields.phone))
        throw new Error(`phone ${fields.phone} already has an account`);
      highestId = Math.max(highestId, ...users.keys()) + 1;
      const id = highestId;
      const user: DevUser = {
        userName: fields.phone,
        nickName: `蓝杏用户${fields.phone.slice(-4)}`,
        avatar: '',
        sex: '2',
        // -999 is how the profile answer says "age never given".
        age: -999,
        createTime: formatDateTime(now()),
        isVisitor: 0,
        invitedUserId: 0,
        openId: null,
        provinceId: 0,
        provinceName: '',
        cityId: 0,
        cityName: '',
        districtId: 0,
        districtName: '',
        area: '',
        ...fields,
        id,
      };
      users.set(id, user);
      return user;
    },
    slice<T>(slice: StateSlice<T>): T {
      if (!slices.has(slice)) slices.set(slice, slice.create(state));
      return slices.get(slice) as T;
    },
    reset() {
      sessions.clear();
      slices.clear();
      seed();
    },
  };
  seed();
  return state;
}

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, the server's format for creation times. */
export function formatDateTime(epochMs: number): string {
  const d = new Date(epochMs + 8 * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
