/*
 * Holds the feedback form's three texts, checks them and sends them in one request. The page
 * writes through edit, which enforces the length limits; submitFeedback then checks trimmed
 * copies, and the first failing check stops it before anything is sent. Success clears the form,
 * while any failure leaves the text in place for another try.
 */
import { action, makeObservable, observable } from 'mobx';

import { logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import { msgOf, msgOr } from '@/data/services/apiResult';

const log = logger.scoped('account');

/**
 * Eleven digits, the first 1 and the second 3 to 9: 13800138000 passes, 12800138000 does not.
 */
export const CONTACT_RULE = /^1[3-9]\d{9}$/;
export const FEEDBACK_LIMITS = { title: 20, content: 200, contact: 20 } as const;
export const FEEDBACK_TEXTS = {
  noTitle: '请输入标题',
  noContent: '请输入反馈内容',
  noContact: '请输入联系方式',
  badContact: '请输入有效的手机号码',
  sent: '已提交，谢谢您的宝贵意见',
  failed: '提交失败，请稍后再试',
} as const;

/** The first check a trimmed form fails, or null. */
export function feedbackRefusal(title: string, content: string, contact: string): string | null {
  // Contact is tested for emptiness before its format, so a blank field asks for input and is not
  // called invalid.
  if (title === '') return FEEDBACK_TEXTS.noTitle;
  if (content === '') return FEEDBACK_TEXTS.noContent;
  if (contact === '') return FEEDBACK_TEXTS.noContact;
  if (!CONTACT_RULE.test(contact)) return FEEDBACK_TEXTS.badContact;
  return null;
}

/** The feedback page: three fields sent together. */
export class FeedbackController extends Controller {
  title = '';
  content = '';
  contact = '';

  constructor() {
    super();
    makeObservable(this, {
      title: observable,
      content: observable,
      contact: observable,
      edit: action,
      clear: action,
    });
  }

  edit(field: 'title' | 'content' | 'contact', text: string): void {
    // Longer text is cut, not refused: a pasted title of 25 characters keeps its first 20.
    this[field] = text.slice(0, FEEDBACK_LIMITS[field]);
  }

  clear(): void {
    this.title = '';
    this.content = '';
    this.contact = '';
  }

  async submitFeedback(): Promise<void> {
    const title = this.title.trim();
    const content = this.content.trim();
    const contact = this.contact.trim();
    const refusal = feedbackRefusal(title, content, contact);
    if (refusal) {
      ToastUtil.show(refusal);
      return;
    }
    CustomLoading.show();
    try {
      // The order here is contact, content, title, the reverse of feedbackRefusal. All three are
      // strings, so the type checker would not notice a swap.
      const result = await Api.submitFeedback(contact, content, title);
      if (result.kind === 'failed') {
        log.info(`submitFeedback error: ${result.failure.name}: ${result.failure.message}`);
        ToastUtil.show(FEEDBACK_TEXTS.failed);
        // The finally block still runs on this return, so the spinner is dismissed.
        return;
      }
      // A code of 0 is accepted too; a missing or non-integer code reads as bad data, a failure that
      // still shows the server's own words when it sent some.
      const code = result.kind === 'ok' ? 200 : result.kind === 'rejected' ? result.code : -1;
      // A rejected result with code 0 lands here and clears the form like an ok result, while code
      // 500 goes to the branch below.
      if (code === 0 || code === 200) {
        ToastUtil.show(msgOr(result, FEEDBACK_TEXTS.sent));
        this.clear();
      } else {
        const msg = result.kind === 'bad-data' ? (result.envelopeMsg ?? '') : msgOf(result);
        ToastUtil.show(msg !== '' ? msg : FEEDBACK_TEXTS.failed);
      }
    } finally {
      CustomLoading.dismiss();
    }
  }
}
