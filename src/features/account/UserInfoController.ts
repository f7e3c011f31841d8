/*
 * Backs the profile form, where every field is saved by itself. Edits land in observable fields
 * first; leaving a text field, choosing a sex, uploading an avatar or picking a region then sends
 * just that change through fetchUpdateProfile. When the server confirms, the change is written
 * into the record that came with the route, and two counters are raised, one here and one in
 * UserController, because edits inside that shared object are not observable.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { UserProfileModel } from '@/data/models/account';
import { Api } from '@/data/services/Api';
import { parseRegionCode, regionText, showCityPicker, type CityResult } from '@/components/regionPicker';
import { ImagePickerService, type PickedImage } from '@/features/capture';
import type { ImageSource } from '@/platform/imagePicker';
import type { RouteOf } from '@/routes/AppRoutes';
import { ensureLogin } from '@/services/KRAccount';
import { analytics, type PlainEvent } from '@/services/analyticsEvents';
import { UploadService } from '@/services/UploadService';

import { parseAge, sexOf, type SexValue } from './profileText';
import { UserController } from './UserController';

const log = logger.scoped('account');

/**
 * Compared with the server's message to decide whether a save took effect, so it must match that
 * text exactly.
 */
export const PROFILE_SAVED_MSG = '信息更新成功';
export const UPLOAD_FAILED_TEXT = '操作失败，请检查网络或稍后再试';
export const AVATAR_PERMISSION_TIP = '允许后，您可以通过拍照或选择图片，完善帐户头像。';

/**
 * An absent key means "not changed". Zero is a real value for sex, so presence is tested against
 * undefined and never by truthiness.
 */
export interface ProfileChanges {
  avatar?: string;
  nickName?: string;
  sex?: 0 | 1;
  age?: number;
  provinceId?: number;
  cityId?: number;
  districtId?: number;
}

/**
 * A region is sent as three ids but listed here under provinceId alone, so picking one reports a
 * single event.
 */
const EVENTS: Array<[keyof ProfileChanges, PlainEvent]> = [
  ['avatar', 'click_profile_header'],
  ['nickName', 'click_profile_nickname'],
  ['sex', 'click_profile_gender'],
  ['age', 'click_profile_age'],
  ['provinceId', 'click_profile_address'],
];

/** The profile page: each field is saved on its own as soon as the user leaves or picks it. */
export class UserInfoController extends Controller {
  /**
   * Null when the page was opened without a usable record; saving still works then, but there is
   * nothing to write back into.
   */
  readonly model: UserProfileModel | null;
  avatarFile: PickedImage | null = null;
  nickName = '';
  /**
   * The trimmed nickname last handed to a save, so that leaving the field again with the same text
   * sends nothing. The age has its own counterpart.
   */
  lastNickName = '';
  age = '';
  lastAge = '';
  sex: SexValue = 0;
  /**
   * The age as typed, trimmed, for the summary; empty until the first keystroke, so the summary shows
   * the record's age with its unit until the user types.
   */
  ageText = '';
  regionText = '';
  avatarUrl = '';
  /** Rises when a save wrote into the record, so the summary is drawn again. */
  modelVersion = 0;

  /**
   * Route arguments are checked with instanceof, so a plain object of the same shape counts as no
   * record and the fields keep their defaults. An age of -999 leaves the field empty, while 30
   * becomes "30". Assigning before makeObservable means that these first values need no action.
   */
  constructor(route: RouteOf<'/userInfo'>) {
    super();
    const given = route.arguments?.model;
    this.model = given instanceof UserProfileModel ? given : null;
    if (this.model) {
      this.avatarUrl = this.model.avatar;
      this.nickName = this.model.nickName;
      this.sex = sexOf(this.model.sex);
      if (this.model.age !== -999) this.age = String(this.model.age);
      this.regionText = regionText({
        province: this.model.provinceName,
        city: this.model.cityName,
        area: this.model.districtName,
      });
    }
    makeObservable(this, {
      avatarFile: observableRef,
      nickName: observable,
      age: observable,
      ageText: observable,
      sex: observable,
      regionText: observable,
      avatarUrl: observable,
      modelVersion: observable,
      editNickName: action,
      editAge: action,
      chooseSex: action,
    });
  }

  editNickName(text: string): void {
    this.nickName = text;
  }

  /**
   * The input keeps exactly what was typed, spaces included, while the summary text is trimmed: "
   * 25" stays in the field and reads "25" above.
   */
  editAge(text: string): void {
    this.age = text;
    this.ageText = text.trim();
  }

  onNickNameBlur(): void {
    const text = this.nickName.trim();
    if (text === '' || text === this.lastNickName) return;
    this.lastNickName = text;
    void this.fetchUpdateProfile({ nickName: text });
  }

  /**
   * Text that does not parse, such as "abc", gives undefined and is not sent.
   */
  onAgeBlur(): void {
    const text = this.age.trim();
    if (text === '' || text === this.lastAge) return;
    this.lastAge = text;
    const age = parseAge(text);
    if (age !== undefined) void this.fetchUpdateProfile({ age });
  }

  chooseSex(sex: 0 | 1): void {
    this.sex = sex;
    void this.fetchUpdateProfile({ sex });
  }

  /**
   * The single path for saving. It needs a login, copies the defined keys into the body, sends it,
   * and touches the record only after the confirming message.
   */
  async fetchUpdateProfile(changes: ProfileChanges): Promise<void> {
    if (!(await ensureLogin())) return;
    const body: Record<string, unknown> = {};
    for (const key of ['avatar', 'nickName', 'sex', 'age', 'provinceId', 'cityId', 'districtId'] as const) {
      if (changes[key] !== undefined) body[key] = changes[key];
    }
    // Events are reported before the request goes out, so they count attempts and not successful
    // saves.
    for (const [key, event] of EVENTS) if (body[key] !== undefined) analytics.event(event);
    if (Object.keys(body).length === 0) {
      log.info('无修改！不保存！！！');
      return;
    }
    const result = await Api.update_profile(body);
    if (result.kind === 'failed' || result.kind === 'bad-data') {
      const error = result.kind === 'failed' ? result.failure : result.error;
      log.info(`解析失败: ${error.name}: ${error.message}`);
      return;
    }
    if (result.kind !== 'ok' || result.status !== 200) {
      log.info(`请求失败: ${result.status}`);
      return;
    }
    // Status 200 alone is not enough: an answer of 200 with "操作成功" ends here, with no toast and
    // the record untouched.
    if (result.msg !== PROFILE_SAVED_MSG) return;
    ToastUtil.show(result.msg);
    const model = this.model;
    // Only the fields in this change are copied, so values saved earlier survive. The record keeps
    // sex as text, hence the conversion: 1 becomes "1".
    runInAction(() => {
      if (model) {
        if (changes.age !== undefined) model.age = changes.age;
        if (changes.nickName !== undefined) model.nickName = changes.nickName;
        if (changes.sex !== undefined) model.sex = String(changes.sex);
        if (changes.avatar !== undefined) model.avatar = changes.avatar;
        if (changes.provinceId !== undefined) model.provinceId = changes.provinceId;
        if (changes.cityId !== undefined) model.cityId = changes.cityId;
        if (changes.districtId !== undefined) model.districtId = changes.districtId;
      }
      this.modelVersion += 1;
    });
    // The mine tab shows the same object and has to be told separately; tryFind allows for
    // UserController not being registered.
    if (model) Get.tryFind(UserController)?.notifyModelChanged();
  }

  /**
   * Stores the choice and returns true, or returns false and keeps the earlier file when nothing
   * was picked. Uploading is a separate step, upLoadImg.
   */
  async pickImage(source: ImageSource): Promise<boolean> {
    const picked = await ImagePickerService.pickOne(source, AVATAR_PERMISSION_TIP);
    if (!picked) return false;
    runInAction(() => {
      this.avatarFile = picked;
    });
    return true;
  }

  /**
   * The image goes up first, and the address that comes back is shown and then saved as the
   * avatar. The failure toast covers thrown errors; a save that the server turns down returns
   * normally and is just logged.
   */
  async upLoadImg(): Promise<void> {
    const file = this.avatarFile;
    if (!file) return;
    try {
      const address = await UploadService.uploadImage(file.path);
      runInAction(() => {
        this.avatarUrl = address;
      });
      await this.fetchUpdateProfile({ avatar: address });
    } catch (error) {
      log.info(`上传或反馈失败: ${errorMessage(error)}`);
      ToastUtil.show(UPLOAD_FAILED_TEXT);
    }
  }

  async showCityPicker(): Promise<void> {
    // Calls the imported picker, not this method. An empty result means that nothing changes.
    const picked = await showCityPicker();
    if (picked) await this.onCityPicked(picked);
  }

  /**
   * A picked region: shown at once, then saved. A code that is not a whole number (a city without
   * districts has an empty one) is never sent as NaN: such a choice is shown and not saved.
   */
  async onCityPicked(result: CityResult): Promise<void> {
    log.info(`选择结果：${JSON.stringify(result)}`);
    runInAction(() => {
      this.regionText = regionText({ province: result.province, city: result.city, area: result.area });
    });
    const provinceId = parseRegionCode(result.provinceCode);
    const cityId = parseRegionCode(result.cityCode);
    const districtId = parseRegionCode(result.areaCode);
    // The three ids are sent together or not at all, so the server never gets a province from one
    // choice beside a district from another.
    if (provinceId === undefined || cityId === undefined || districtId === undefined) {
      log.info(`⚠️ 地区编码不完整，未保存: ${result.provinceCode}/${result.cityCode}/${result.areaCode}`);
      return;
    }
    await this.fetchUpdateProfile({ provinceId, cityId, districtId });
  }
}
