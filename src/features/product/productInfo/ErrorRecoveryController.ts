import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/imagePicker';
import { UploadService } from '@/services/UploadService';

const log = logger.scoped('product');

export const UPLOAD_FAILED_TOAST = '操作失败，请检查网络或稍后再试';
/**
 * The page has no correction request to send the picture with; after the upload it says plainly that
 * nothing reached anyone rather than thanking the user for a report that was never made.
 */
export const NOTHING_SUBMITTED_NOTICE = '图片已上传，纠错信息暂未提交';

/** "/errorRecovery": a picture of the nutrition table and barcode, uploaded and sent nowhere. */
export class ErrorRecoveryController extends Controller {
  pickedImage: PickedImage | null = null;
  /** The last picked image is stored; nothing was submitted with it. */
  uploaded = false;

  constructor() {
    super();
    makeObservable(this, { pickedImage: observableRef, uploaded: observable });
  }

  /** One image from the source, shown at once, then uploaded; a cancelled pick changes nothing. */
  async pickAndUpload(source: ImageSource): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker().pickOne(source);
    } catch (error) {
      log.info(`❌ 选择图片失败: ${errorMessage(error)}`);
      return;
    }
    if (!picked || this.isClosed) return;
    runInAction(() => {
      this.pickedImage = picked;
      this.uploaded = false;
    });
    try {
      const address = await UploadService.uploadImage(picked.path);
      log.info(`✅ 纠错图片已上传: ${address}`);
      if (this.isClosed || this.pickedImage !== picked) return;
      runInAction(() => (this.uploaded = true));
      ToastUtil.show(NOTHING_SUBMITTED_NOTICE);
    } catch (error) {
      log.info(`上传或反馈失败: ${errorMessage(error)}`);
      ToastUtil.show(UPLOAD_FAILED_TOAST);
    }
  }
}
