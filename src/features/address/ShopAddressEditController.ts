/*
 * Loads one address by the id in the route arguments, lets the inherited form edit it, and saves
 * or deletes it. `onInit` reads the id and starts the detail request, whose record fills the form.
 * Saving goes through `beginSave` and `endSave`, while deleting has its own dialog and its own
 * `isDeleting` guard. Either success shows a toast, announces the change and closes the page;
 * other results show a message and keep it open. Since requests can outlast the page, state writes
 * after an await check `isClosed` first.
 */
import { action, makeObservable, observable } from 'mobx';

import { logger } from '@/core/logging';
import type { RouteEntry } from '@/core/navigation/types';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { MemberAddressVO } from '@/data/models/address';
import { describeResult, msgOr } from '@/data/services/apiResult';
import { Api } from '@/data/services/Api';

import { announceAddressBookChanged } from './addressCollaborators';
import {
  ADDRESS_CLICKS,
  ADDRESS_PAGE_NAMES,
  logAddressClick,
  logCheckoutDeleteAddress,
} from './addressEvents';
import { addressIdOfArguments, FORM_MESSAGES, fullAddressOf, isFromCheckout } from './addressForm';
import { AddressFormController } from './AddressFormController';

const log = logger.scoped('address');

export const EDIT_TEXTS = {
  saved: '地址编辑成功',
  saveRefused: '地址编辑失败',
  saveFailed: '编辑地址失败，请稍后重试',
  loadRefused: '获取地址详情失败',
  loadFailed: '获取地址详情失败，请稍后重试',
  deleted: '地址删除成功',
  deleteRefused: '地址删除失败',
  deleteFailed: '删除地址失败，请稍后重试',
} as const;

/**
 * "/shopAddressEdit": one address read from the server, edited and saved, or deleted after a
 * confirmation. Saving closes the page with the saved address, deleting with `true`.
 */
export class ShopAddressEditController extends AddressFormController {
  protected readonly pageName = ADDRESS_PAGE_NAMES.edit;
  /**
   * Comes from the route at first, then from the loaded record; validation, saving and deleting
   * all read it.
   */
  addressId: number | null = null;
  showDeleteDialog = false;
  isDeleting = false;
  /**
   * Starts true, so a render before the first answer shows the loading cover and not an empty
   * form.
   */
  isLoading = true;

  constructor(route: RouteEntry | null = null) {
    super(route);
    // The base constructor has already registered the shared fields. `addressId` must be
    // observable too, because the inherited `canSave` reads it through `formProblem` and would
    // otherwise miss its change.
    makeObservable(this, {
      addressId: observable,
      showDeleteDialog: observable,
      isDeleting: observable,
      isLoading: observable,
      setLoading: action,
      setDeleting: action,
      setShowDeleteDialog: action,
      initializeFromMemberAddressVO: action,
    });
  }

  override onInit(): void {
    // The base step starts the page count and the region tree load, which happen even when the
    // route brings no id.
    super.onInit();
    this.addressId = addressIdOfArguments(this.route?.arguments);
    if (this.addressId === null) {
      // No request follows that could clear the flag, so it is cleared here; otherwise the
      // indicator would cover the form for good.
      this.setLoading(false);
      ToastUtil.show(FORM_MESSAGES.noId);
      return;
    }
    void this.fetchAddressDetail();
  }

  formProblem(): string | null {
    // Unlike the add form, this one requires an id, which is what lets `onConfirmSave` treat it as
    // a number.
    return this.problemOf(true, this.addressId);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setDeleting(value: boolean): void {
    this.isDeleting = value;
  }

  setShowDeleteDialog(value: boolean): void {
    this.showDeleteDialog = value;
  }

  async fetchAddressDetail(): Promise<void> {
    const id = this.addressId;
    if (id === null) return;
    this.setLoading(true);
    try {
      const result = await Api.getMemberAddress(id);
      // A page left during the request gets neither the fields nor a message; the `finally` block
      // still runs and makes its own check.
      if (this.isClosed) return;
      if (result.kind === 'ok' && result.data !== null) {
        this.initializeFromMemberAddressVO(result.data);
      } else if (result.kind === 'ok') {
        // The answer's text belongs to its code 200 ("操作成功"): no word for an address that is missing.
        ToastUtil.show(EDIT_TEXTS.loadRefused);
      } else if (result.kind === 'rejected') {
        ToastUtil.show(msgOr(result, EDIT_TEXTS.loadRefused));
      } else {
        log.info(`获取地址详情失败: ${describeResult(result)}`);
        ToastUtil.show(EDIT_TEXTS.loadFailed);
      }
    } finally {
      if (!this.isClosed) this.setLoading(false);
    }
  }

  /** Fills the form from a record; names it lacks stay unset, so the form asks for a region. */
  initializeFromMemberAddressVO(record: MemberAddressVO): void {
    this.addressId = record.id;
    this.name = record.receiverName ?? '';
    this.phone = record.receiverPhone ?? '';
    this.detail = record.receiverDetailAddress ?? '';
    // The line shown and the three names below are set separately here, whereas a later pick
    // replaces all four through `setRegion`.
    this.areaText = record.provinceCityDistrict;
    this.receiverProvince = record.receiverProvince;
    this.receiverCity = record.receiverCity;
    this.receiverRegion = record.receiverRegion;
  }

  async onConfirmSave(): Promise<void> {
    if (!this.beginSave()) return;
    logAddressClick(ADDRESS_CLICKS.save);
    // beginSave passed, so the id is known.
    const id = this.addressId as number;
    // The trimmed texts are taken before the wait, so the saved record carries the texts that were
    // sent even if the user types on meanwhile.
    const fields = this.requestFields();
    try {
      const result = await Api.editMemberAddress(id, fields);
      switch (result.kind) {
        case 'ok': {
          ToastUtil.show(EDIT_TEXTS.saved);
          // Nothing is read from the server's answer: the record handed to the opener is put
          // together here. A typed name of " Li " is returned as "Li".
          const saved = new MemberAddressVO({
            id,
            receiverName: fields.receiverName,
            receiverPhone: fields.receiverPhone,
            receiverDetailAddress: fields.receiverDetailAddress,
            receiverProvince: this.receiverProvince,
            receiverCity: this.receiverCity,
            receiverRegion: this.receiverRegion,
            fullAddress: fullAddressOf(
              this.receiverProvince,
              this.receiverCity,
              this.receiverRegion,
              fields.receiverDetailAddress,
            ),
          });
          announceAddressBookChanged();
          this.closeWith(saved);
          break;
        }
        case 'rejected':
          ToastUtil.show(msgOr(result, EDIT_TEXTS.saveRefused));
          break;
        default:
          log.info(`编辑地址失败: ${describeResult(result)}`);
          ToastUtil.show(EDIT_TEXTS.saveFailed);
      }
    } finally {
      this.endSave();
    }
  }

  /** "删除" in the title bar: asks first. */
  onDeleteAddress(): void {
    logAddressClick(ADDRESS_CLICKS.delete);
    this.setShowDeleteDialog(true);
  }

  onCancelDelete(): void {
    this.setShowDeleteDialog(false);
  }

  async onConfirmDelete(): Promise<void> {
    // Drops a second tap while a delete runs, before it can log the checkout event or send another
    // request.
    if (this.isDeleting) return;
    // Logged on confirmation, before the outcome is known, so it counts attempts and not completed
    // deletes.
    if (isFromCheckout(this.route?.arguments)) logCheckoutDeleteAddress();
    const id = this.addressId;
    if (id === null) {
      ToastUtil.show(FORM_MESSAGES.noId);
      this.setShowDeleteDialog(false);
      return;
    }
    this.setDeleting(true);
    try {
      const result = await Api.deleteMemberAddress(id);
      // The dialog goes away for each kind of result, so after a refusal the user is back at the
      // form and must ask for the delete again.
      if (!this.isClosed) this.setShowDeleteDialog(false);
      // The result is handled even if the page has closed meanwhile: a delete the server accepted
      // still has to be announced. `closeWith` compares a known route with the current one, so the
      // page beneath stays open.
      switch (result.kind) {
        case 'ok':
          ToastUtil.show(EDIT_TEXTS.deleted);
          announceAddressBookChanged();
          this.closeWith(true);
          break;
        case 'rejected':
          ToastUtil.show(msgOr(result, EDIT_TEXTS.deleteRefused));
          break;
        default:
          log.info(`删除地址失败: ${describeResult(result)}`);
          ToastUtil.show(EDIT_TEXTS.deleteFailed);
      }
    } finally {
      if (!this.isClosed) this.setDeleting(false);
    }
  }
}
