// The sign-in form's rules, apart from the page.

const PHONE_RULE = /^1\d{10}$/;

export const CODE_LENGTH = 6;

/** Eleven digits starting with 1, once surrounding blanks are removed. */
export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text.trim());
}

/**
 * The form's first problem as the toast to show, or null when it can be sent. `phone` is the field as
 * last edited (empty means nothing typed), `phoneText` and `codeText` what will be sent.
 */
export function formProblem(phone: string, phoneText: string, codeText: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!isValidPhone(phoneText)) return '请输入合法的手机号';
  if (codeText.trim() === '') return '请输入验证码';
  return null;
}

/** A code edit that fills the field: the form may go without a tap. */
export function isCompleteCode(text: string): boolean {
  return text.trim().length === CODE_LENGTH;
}

/** Something that can take and give up keyboard focus: the page's text field. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Keyboard focus of one field, held by the controller and attached to the field by the page. */
export class FocusHandle {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  focus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
