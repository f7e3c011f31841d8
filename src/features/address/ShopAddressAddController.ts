/*
 * Saves a new address from the form state it inherits. A tap first passes `beginSave`, which
 * validates and takes the save guard; then the request goes out and the kind of its result picks
 * the toast. Only an accepted save announces the change and closes the page with `true`; a refusal
 * or failure leaves the form as typed for another try.
 */
import { logger } from '@/core/logging';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { describeResult, msgOr } from '@/data/services/apiResult';
import { Api } from '@/data/services/Api';

import { announceAddressBookChanged } from './addressCollaborators';
import { ADDRESS_CLICKS, ADDRESS_PAGE_NAMES, logAddressClick } from './addressEvents';
import { AddressFormController } from './AddressFormController';

const log = logger.scoped('address');

export const ADD_TEXTS = {
  success: '地址添加成功',
  refused: '地址添加失败',
  failed: '添加地址失败，请稍后重试',
} as const;

/** "/shopAddressAdd": a new address, sent as the default; the page closes with `true` once saved. */
export class ShopAddressAddController extends AddressFormController {
  protected readonly pageName = ADDRESS_PAGE_NAMES.add;

  formProblem(): string | null {
    return this.problemOf(false, null);
  }

  async onConfirmSave(): Promise<void> {
    if (!this.beginSave()) return;
    logAddressClick(ADDRESS_CLICKS.save);
    try {
      const result = await Api.addMemberAddress(this.requestFields());
      switch (result.kind) {
        case 'ok':
          ToastUtil.show(ADD_TEXTS.success);
          announceAddressBookChanged();
          this.closeWith(true);
          break;
        case 'rejected':
          ToastUtil.show(msgOr(result, ADD_TEXTS.refused));
          break;
        default:
          log.info(`添加地址失败: ${describeResult(result)}`);
          ToastUtil.show(ADD_TEXTS.failed);
      }
    } finally {
      // Runs after a throw as well, so a broken request cannot leave `isSaving` set and block
      // later saves.
      this.endSave();
    }
  }
}
