/*
 * Turns the sign-in, profile and tag JSON into typed records and back. Each fromJson wraps the
 * value in a JsonReader carrying the record's name, reads the keys with a fallback for missing
 * ones, and hands the fields to a constructor that only stores them. A value of the wrong type
 * fails the whole read instead of falling back, and a bad tag fails the profile around it. toJson
 * writes the same keys again, so a written record can be read back.
 */
import { scienceStatus } from './envelope';
import type { FieldsOf } from './fieldsOf';
import { type JsonObject, JsonReader } from './json';

// The sign-in answer is flat: the envelope's "code" and "msg" sit beside the account fields. The
// whole object is stored as the login info and read back through this record on every later use.
export class LoginModel {
  readonly msg: string;
  readonly code: number;
  readonly phoneNumber: string;
  /**
   * Null when the JSON has no open_id, unlike the other texts here, which fall back to an empty
   * string.
   */
  readonly openId: string | null;
  readonly nickName: string;
  readonly avatar: string;
  readonly userName: string;
  readonly userId: number;
  readonly token: string;

  constructor(f: FieldsOf<LoginModel>) {
    this.msg = f.msg;
    this.code = f.code;
    this.phoneNumber = f.phoneNumber;
    this.openId = f.openId;
    this.nickName = f.nickName;
    this.avatar = f.avatar;
    this.userName = f.userName;
    this.userId = f.userId;
    this.token = f.token;
  }

  /**
   * Names the class instead of using this, so the function still works when accountReaders hands
   * it out detached from the class.
   */
  static fromJson(json: unknown): LoginModel {
    const r = new JsonReader(json, 'LoginModel');
    // The spread supplies msg and code, which an empty object leaves at '' and -999. A userId of
    // 12.9 is stored as 12, while the text '1000' raises an error.
    return new LoginModel({
      ...scienceStatus(r),
      phoneNumber: r.text('phoneNumber', ''),
      openId: r.optText('open_id'),
      nickName: r.text('nickName', ''),
      avatar: r.text('avatar', ''),
      userName: r.text('userName', ''),
      userId: r.whole('userId', -999),
      token: r.text('token', ''),
    });
  }

  /**
   * JSON.stringify calls this method too, so stringified login info carries open_id rather than
   * openId. A null openId is written as null and its key is kept.
   */
  toJson(): JsonObject {
    return {
      msg: this.msg,
      code: this.code,
      phoneNumber: this.phoneNumber,
      open_id: this.openId,
      nickName: this.nickName,
      avatar: this.avatar,
      userName: this.userName,
      userId: this.userId,
      token: this.token,
    };
  }
}

/** One health tag of the user's profile. */
export class UserTag {
  readonly id: number;
  readonly pid: number;
  readonly name: string;
  readonly level: number;
  readonly userId: number;

  constructor(f: FieldsOf<UserTag>) {
    this.id = f.id;
    this.pid = f.pid;
    this.name = f.name;
    this.level = f.level;
    this.userId = f.userId;
  }

  /**
   * Passed as a bare function to the profile's list read, so it must not depend on this.
   */
  static fromJson(json: unknown): UserTag {
    const r = new JsonReader(json, 'UserTag');
    return new UserTag({
      id: r.whole('id', -999),
      pid: r.whole('pid', -999),
      name: r.text('name', ''),
      level: r.whole('level', -999),
      userId: r.whole('userId', -999),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, pid: this.pid, name: this.name, level: this.level, userId: this.userId };
  }
}

// The profile editor writes each accepted change back into the record it shows, so the editable
// fields are plain properties; the rest stay as the server sent them.
export class UserProfileModel {
  readonly userId: number;
  readonly userName: string;
  nickName: string;
  avatar: string;
  age: number;
  sex: string;
  readonly createTime: string;
  readonly isVisitor: number;
  readonly invitedUserId: number;
  /**
   * Assigning one of the three region ids does not touch the name fields below, which keep the
   * values they were read with.
   */
  provinceId: number;
  cityId: number;
  districtId: number;
  readonly provinceName: string;
  readonly cityName: string;
  readonly area: string;
  readonly districtName: string;
  readonly phoneNumber: string;
  /**
   * The array is readonly to the type checker only, and the constructor keeps the one it is given
   * without copying it.
   */
  readonly userTags: readonly UserTag[];

  constructor(f: FieldsOf<UserProfileModel>) {
    this.userId = f.userId;
    this.userName = f.userName;
    this.nickName = f.nickName;
    this.avatar = f.avatar;
    this.age = f.age;
    this.sex = f.sex;
    this.createTime = f.createTime;
    this.isVisitor = f.isVisitor;
    this.invitedUserId = f.invitedUserId;
    this.provinceId = f.provinceId;
    this.cityId = f.cityId;
    this.districtId = f.districtId;
    this.provinceName = f.provinceName;
    this.cityName = f.cityName;
    this.area = f.area;
    this.districtName = f.districtName;
    this.phoneNumber = f.phoneNumber;
    this.userTags = f.userTags;
  }

  /**
   * Missing numbers become -999, so an age of -999 means that none was sent. A missing or null
   * userTags gives an empty list, while an object in its place is an error.
   */
  static fromJson(json: unknown): UserProfileModel {
    const r = new JsonReader(json, 'UserProfileModel');
    return new UserProfileModel({
      userId: r.whole('userId', -999),
      userName: r.text('userName', ''),
      nickName: r.text('nickName', ''),
      avatar: r.text('avatar', ''),
      age: r.whole('age', -999),
      sex: r.text('sex', ''),
      createTime: r.text('createTime', ''),
      isVisitor: r.whole('isVisitor', -999),
      invitedUserId: r.whole('invitedUserId', -999),
      provinceId: r.whole('provinceId', -999),
      cityId: r.whole('cityId', -999),
      districtId: r.whole('districtId', -999),
      provinceName: r.text('provinceName', ''),
      cityName: r.text('cityName', ''),
      area: r.text('area', ''),
      districtName: r.text('districtName', ''),
      phoneNumber: r.text('phoneNumber', ''),
      userTags: r.list('userTags', UserTag.fromJson),
    });
  }

  /**
   * Reads the current property values, so edits made since the read are included. The tags are
   * written through their own toJson, which leaves plain objects at both levels.
   */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      userName: this.userName,
      nickName: this.nickName,
      avatar: this.avatar,
      age: this.age,
      sex: this.sex,
      createTime: this.createTime,
      isVisitor: this.isVisitor,
      invitedUserId: this.invitedUserId,
      provinceId: this.provinceId,
      cityId: this.cityId,
      districtId: this.districtId,
      provinceName: this.provinceName,
      cityName: this.cityName,
      area: this.area,
      districtName: this.districtName,
      phoneNumber: this.phoneNumber,
      userTags: this.userTags.map((tag) => tag.toJson()),
    };
  }
}

/**
 * UserTag is left out because it is read as part of a profile. The tests key their shapes by this
 * table, so a reader added here needs a shape there.
 */
export const accountReaders = {
  LoginModel: LoginModel.fromJson,
  UserProfileModel: UserProfileModel.fromJson,
};

/** The refreshed session token, from the top level of the flat refresh answer. */
export function readRefreshedToken(json: unknown): string {
  // A missing token comes out as an empty string and not as an error, so the caller has to test
  // for that before using it. A token that is not text still raises.
  return new JsonReader(json, 'RefreshToken').optText('token') ?? '';
}
