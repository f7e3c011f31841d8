// Texts and rules the account pages share.

export const PHONE_RULE = /^1\d{10}$/;
export const COUNTDOWN_SECONDS = 60;

/** A server message worth showing: present, not blank and not the text "null". */
export function shownMsg(msg: unknown): string | null {
  if (typeof msg !== 'string') return null;
  const text = msg.trim();
  return text === '' || text === 'null' ? null : msg;
}

/** abc****hijk for an 11-character number; shorter texts are shown as they are. */
export function maskPhone(phone: string): string {
  if (phone.length < 11) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
