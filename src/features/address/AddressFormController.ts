import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { loadRegionTree, type RegionTree, showCityPicker } from '@/components/regionPicker';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { MemberAddressFields } from '@/data/services/addressRequests';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';

import { AREA_HINT, type AddressFormValues, formProblem, joinRegionNames } from './addressForm';

/**
 * The state both address forms share: the three texts, the chosen region and the save guard. The page
 * binds its inputs to the texts; `canSave` follows every change.
 */
export abstract class AddressFormController extends Controller {
  name = '';
  phone = '';
  detail = '';
  areaText: string = AREA_HINT;
  receiverProvince: string | null = null;
  receiverCity: string | null = null;
  receiverRegion: string | null = null;
  isSaving = false;
  /** The region tree once read, so the form can tell a city-less province from an unpicked city. */
  regionTree: RegionTree | null = null;

  protected abstract readonly pageName: string;

  constructor(protected readonly route: RouteEntry | null = null) {
    super();
    makeObservable<AddressFormController, 'setRegionTree'>(this, {
      name: observable,
      phone: observable,
      detail: observable,
      areaText: observable,
      receiverProvince: observable,
      receiverCity: observable,
      receiverRegion: observable,
      isSaving: observable,
      regionTree: observableRef,
      canSave: computed,
      setName: action,
      setPhone: action,
      setDetail: action,
      setRegion: action,
      setSaving: action,
      setRegionTree: action,
    });
  }

  override onInit(): void {
    UmengService.pageStart(this.pageName);
    loadRegionTree().then(
      (tree) => {
        if (!this.isClosed) this.setRegionTree(tree);
      },
      // Without the tree only the province is checked here; the server checks the rest.
      () => undefined,
    );
  }

  override onClose(): void {
    UmengService.pageEnd(this.pageName);
    super.onClose();
  }

  setName(text: string): void {
    this.name = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setDetail(text: string): void {
    this.detail = text;
  }

  setSaving(value: boolean): void {
    this.isSaving = value;
  }

  private setRegionTree(tree: RegionTree): void {
    this.regionTree = tree;
  }

  /** Takes a picked region: its three names (an empty name counts as picked) and their line. */
  setRegion(province: string, city: string, region: string): void {
    this.receiverProvince = province;
    this.receiverCity = city;
    this.receiverRegion = region;
    this.areaText = joinRegionNames(province, city, region);
  }

  get values(): AddressFormValues {
    return {
      name: this.name,
      phone: this.phone,
      detail: this.detail,
      province: this.receiverProvince,
      city: this.receiverCity,
      region: this.receiverRegion,
    };
  }

  /** The form's first problem, or null when it may be saved. */
  abstract formProblem(): string | null;

  /** The save strip's tap. */
  abstract onConfirmSave(): Promise<void>;

  protected problemOf(requireId: boolean, addressId: number | null): string | null {
    return formProblem(this.values, { requireId, addressId, tree: this.regionTree });
  }

  /** True while every required field is filled and valid; the save button is drawn at full strength. */
  get canSave(): boolean {
    return this.formProblem() === null;
  }

  /** Opens the region picker; a confirmed region replaces the form's, a dismissed sheet changes nothing. */
  async onSelectArea(): Promise<void> {
    // Every opening starts again at the first province, as the picker does everywhere.
    const picked = await showCityPicker();
    if (!picked || this.isClosed) return;
    this.setRegion(picked.province, picked.city, picked.area);
  }

  /** Validation first (its message even while a save runs), then the guard: one request per save. */
  protected beginSave(): boolean {
    const problem = this.formProblem();
    if (problem !== null) {
      ToastUtil.show(problem);
      return false;
    }
    if (this.isSaving) return false;
    this.setSaving(true);
    return true;
  }

  protected endSave(): void {
    if (!this.isClosed) this.setSaving(false);
  }

  /** The fields as sent: trimmed texts, the chosen names, the signed-in member. */
  protected requestFields(): MemberAddressFields {
    const userId = StorageService.getLoginInfo()?.userId;
    return {
      // A stored record without a user id (-999) names nobody; the server knows the member by the token.
      memberId: userId !== undefined && userId > 0 ? userId : null,
      receiverName: this.name.trim(),
      receiverPhone: this.phone.trim(),
      receiverProvince: this.receiverProvince ?? '',
      receiverCity: this.receiverCity ?? '',
      receiverRegion: this.receiverRegion ?? '',
      receiverDetailAddress: this.detail.trim(),
    };
  }

  /** Closes this page with `result`; a page the user already left is not closed twice (nor the one beneath). */
  protected closeWith(result: unknown): void {
    if (this.route === null) {
      Nav.back(result);
      return;
    }
    if (Nav.current === this.route) Nav.back(result);
  }
}
