import type { UserProfileModel } from '@/data/models/account';

/** The record's "sex" as the page's choice: 0 male, 1 female, 2 unknown. */
export type SexValue = 0 | 1 | 2;

const UNKNOWN_AGE = -999;

/** "-999", an empty text (the server left it out) and anything that is not 0, 1 or 2 read as unknown. */
export function sexOf(text: string | null | undefined): SexValue {
  const value = (text ?? '').trim();
  if (value === '0') return 0;
  if (value === '1') return 1;
  return 2;
}

/** The sex row's value. */
export function sexRowText(sex: SexValue): string {
  if (sex === 2) return '未知';
  return sex === 1 ? '女' : '男';
}

/** What the summary shows for the sex: a text, or the boy or girl picture. */
export function sexLabel(model: UserProfileModel | null): 'unknown' | 'boy' | 'girl' {
  if (!model) return 'unknown';
  const sex = sexOf(model.sex);
  if (sex === 2) return 'unknown';
  return sex === 0 ? 'boy' : 'girl';
}

/** The age field's first text: empty for an unknown age. */
export function ageFieldText(model: UserProfileModel | null): string {
  return model && model.age !== UNKNOWN_AGE ? String(model.age) : '';
}

export function ageHint(model: UserProfileModel | null): string {
  return !model || model.age === UNKNOWN_AGE ? '暂无' : '请输入';
}

/** The summary's age: the typed text as it is, else the record's. */
export function summaryAge(ageText: string, model: UserProfileModel): string {
  if (ageText !== '') return ageText;
  return model.age === UNKNOWN_AGE ? '未知年龄' : `${model.age} 岁`;
}

/** A typed age read as a whole number, or undefined when it is not one. */
export function parseAge(text: string): number | undefined {
  return /^\d{1,3}$/.test(text) ? Number(text) : undefined;
}
