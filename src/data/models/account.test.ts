/*
 * Pins how the account records are read from JSON, written back and refused. Two fixtures hold one
 * full object each, with keys in the order toJson writes them; they feed the round-trip cases and
 * the fuzz run at the end. Bad input goes through readErrorOf, and the cases compare the record
 * name and key that the error carries. The shapes table states the expected field types a second
 * time, apart from the readers, so the fuzz run has something to hold the results against.
 */
import { LoginModel, UserProfileModel, UserTag, accountReaders } from './account';
import { type RecordShape, fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

/**
 * The key order is part of the fixture, because the round-trip case compares it with the order
 * toJson writes. The JSON name open_id maps to the field openId.
 */
const loginJson = {
  msg: '操作成功',
  code: 200,
  phoneNumber: '13800000000',
  open_id: 'wx-open-1',
  nickName: '小杏',
  avatar: 'https://img.example/a.png',
  userName: 'u_1001',
  userId: 1001,
  token: 'tok-abc',
};

/**
 * Every key of the profile and of both tags is filled in. A key left out would come back with its
 * default, such as -999, and the comparison of the written object with this one would fail.
 */
const profileJson = {
  userId: 1001,
  userName: 'u_1001',
  nickName: '小杏',
  avatar: 'https://img.example/a.png',
  age: 31,
  sex: '女',
  createTime: '2024-05-01 10:00:00',
  isVisitor: 0,
  invitedUserId: 77,
  provinceId: 11,
  cityId: 1101,
  districtId: 110105,
  provinceName: '北京市',
  cityName: '北京市',
  area: '朝阳区',
  districtName: '朝阳区',
  phoneNumber: '13800000000',
  userTags: [
    { id: 3, pid: 1, name: '控糖', level: 2, userId: 1001 },
    { id: 4, pid: 1, name: '低钠', level: 2, userId: 1001 },
  ],
};

describe('LoginModel', () => {
  it('reads an empty object with the generated defaults, openId staying null', () => {
    const login = LoginModel.fromJson({});
    expect(login).toMatchObject({
      msg: '',
      code: -999,
      phoneNumber: '',
      openId: null,
      nickName: '',
      avatar: '',
      userName: '',
      userId: -999,
      token: '',
    });
    // Comparing entries as an array also checks the key order, which toEqual ignores on plain
    // objects.
    expect(Object.entries(login.toJson())).toEqual([
      ['msg', ''],
      ['code', -999],
      ['phoneNumber', ''],
      ['open_id', null],
      ['nickName', ''],
      ['avatar', ''],
      ['userName', ''],
      ['userId', -999],
      ['token', ''],
    ]);
  });

  it('round-trips the stored login object key for key, in order', () => {
    const written = LoginModel.fromJson(loginJson).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(loginJson));
    expect(written).toEqual(loginJson);
  });

  // Decimals are cut toward zero, not floored: -12.9 gives -12, where flooring would give -13.
  it.each([
    ['1.0e3 written by the store', JSON.parse('{"userId": 1.0e3}'), 1000],
    ['a decimal, truncated', { userId: 12.9 }, 12],
    ['a negative decimal, truncated toward zero', { userId: -12.9 }, -12],
  ])('reads userId from %s', (_label, json, expected) => {
    expect(LoginModel.fromJson(json).userId).toBe(expected);
  });

  // These reads do not convert between types, so the digit text '1000' is refused as a userId. The
  // error names the JSON key, hence open_id and not openId.
  it.each([
    ['userId', '1000'],
    ['code', '200'],
    ['token', 42],
    ['open_id', false],
    ['nickName', {}],
  ])('fails the whole read when %s holds %p, naming the key', (key, value) => {
    // The spread puts one bad value over a sound fixture, so the error can come from that key
    // alone.
    const error = readErrorOf(() => LoginModel.fromJson({ ...loginJson, [key]: value }));
    expect([error.record, error.key, error.kind]).toEqual(['LoginModel', key, 'type']);
  });

  it.each([null, [], 'loginInfo', 5])('fails on a stored value %p that is not an object', (value) => {
    expect(readErrorOf(() => LoginModel.fromJson(value)).record).toBe('LoginModel');
  });
});

describe('UserProfileModel', () => {
  it('reads the tags in order and writes every key in table order', () => {
    const profile = UserProfileModel.fromJson(profileJson);
    expect(profile.userTags.map((t) => [t.id, t.name])).toEqual([
      [3, '控糖'],
      [4, '低钠'],
    ]);
    expect(profile.userTags[0]).toBeInstanceOf(UserTag);
    const written = profile.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(profileJson));
    expect(written).toEqual(profileJson);
  });

  it('gives an empty tag list when "userTags" is missing or null', () => {
    expect(UserProfileModel.fromJson({}).userTags).toEqual([]);
    expect(UserProfileModel.fromJson({ userTags: null }).userTags).toEqual([]);
  });

  // The error points at the record that was reading when the bad value turned up. The number 5 at
  // index 1 is not a tag at all, so the profile reports userTags[1]; a tag with name 9 is entered
  // first, so UserTag reports plain name without an index.
  it.each([
    ['an element that is a number', { userTags: [{ id: 1 }, 5] }, 'UserProfileModel', 'userTags[1]'],
    ['a list that is an object', { userTags: { id: 1 } }, 'UserProfileModel', 'userTags'],
    ['a tag whose name is a number', { userTags: [{ name: 9 }] }, 'UserTag', 'name'],
    ['an age given as text', { age: '31' }, 'UserProfileModel', 'age'],
  ])('fails the whole read for %s', (_label, json, record, key) => {
    const error = readErrorOf(() => UserProfileModel.fromJson(json));
    expect([error.record, error.key]).toEqual([record, key]);
  });

  it('lets each replaceable field be set again, the last value winning', () => {
    const profile = UserProfileModel.fromJson(profileJson);
    for (const nickName of ['一', '二', '三']) profile.nickName = nickName;
    profile.age = 40;
    profile.age = 41;
    profile.sex = '男';
    profile.avatar = 'https://img.example/b.png';
    profile.provinceId = 31;
    profile.cityId = 3101;
    profile.districtId = 310101;
    // userName was not assigned above and is listed to show that the edits leave other fields
    // alone.
    expect(profile.toJson()).toMatchObject({
      nickName: '三',
      age: 41,
      sex: '男',
      avatar: 'https://img.example/b.png',
      provinceId: 31,
      cityId: 3101,
      districtId: 310101,
      userName: 'u_1001',
    });
  });
});

const userTagShape: RecordShape = {
  type: UserTag,
  fields: { id: 'int', pid: 'int', name: 'text', level: 'int', userId: 'int' },
};

/**
 * Keying by accountReaders makes the compiler demand a shape and a fixture for each reader in that
 * table. Fields go by their property names, so openId stands here although the JSON says open_id.
 */
const shapes: Record<keyof typeof accountReaders, [RecordShape, object]> = {
  LoginModel: [
    {
      type: LoginModel,
      fields: {
        msg: 'text',
        code: 'int',
        phoneNumber: 'text',
        openId: 'text?',
        nickName: 'text',
        avatar: 'text',
        userName: 'text',
        userId: 'int',
        token: 'text',
      },
    },
    loginJson,
  ],
  UserProfileModel: [
    {
      type: UserProfileModel,
      fields: {
        userId: 'int',
        userName: 'text',
        nickName: 'text',
        avatar: 'text',
        age: 'int',
        sex: 'text',
        createTime: 'text',
        isVisitor: 'int',
        invitedUserId: 'int',
        provinceId: 'int',
        cityId: 'int',
        districtId: 'int',
        provinceName: 'text',
        cityName: 'text',
        area: 'text',
        districtName: 'text',
        phoneNumber: 'text',
        userTags: { list: () => userTagShape },
      },
    },
    profileJson,
  ],
};

describe('account readers on malformed input', () => {
  it.each(Object.keys(shapes) as (keyof typeof accountReaders)[])(
    '%s yields a whole record or a RecordReadError',
    (name) => {
      const [shape, fixture] = shapes[name];
      // UserTag is in the set although it has no reader of its own in the table, since an error
      // inside a tag carries that name.
      const outcome = fuzzReader(
        accountReaders[name],
        shape,
        malformedInputs(fixture, 112),
        new Set(['LoginModel', 'UserProfileModel', 'UserTag']),
      );
      expect(outcome.problems).toEqual([]);
      // Both counts must be above zero, otherwise a run that refused every input, or accepted
      // every one, would pass without testing the other outcome.
      expect(outcome.records).toBeGreaterThan(0);
      expect(outcome.readErrors).toBeGreaterThan(0);
    },
  );
});
