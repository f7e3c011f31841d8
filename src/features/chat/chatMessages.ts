/** One entry of the chat list; an entry is changed by replacing it. */
export interface ChatMessage {
  readonly isAI: boolean;
  readonly isImage: boolean;
  /** The text shown, or the image address when `isImage`. */
  readonly content: string;
  /** The user's question never reached the assistant; a tap on its mark asks it again. */
  readonly unsent?: boolean;
}

export const THINKING_PLACEHOLDER = 'AI思考中...';
export const IMAGE_PLACEHOLDER = 'AI分析图片中...';
export const AI_NOTICE_MARK = '内容由AI生成';
export const AI_NOTICE = '\n\n（内容由AI生成）';
export const CUT_NOTICE = '（回答已中断，请重新提问）';

const PLACEHOLDERS: readonly string[] = [THINKING_PLACEHOLDER, IMAGE_PLACEHOLDER];

const isAnswer = (m: ChatMessage) => m.isAI && !m.isImage;

function lastAnswerIndex(messages: readonly ChatMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i -= 1) if (isAnswer(messages[i])) return i;
  return -1;
}

/** The newest assistant entry replaced by the snapshot, or the snapshot appended when there is none. */
export function withSnapshot(messages: readonly ChatMessage[], snapshot: string): ChatMessage[] {
  const entry: ChatMessage = { isAI: true, isImage: false, content: snapshot };
  const i = lastAnswerIndex(messages);
  if (i < 0) return [...messages, entry];
  const next = [...messages];
  next[i] = entry;
  return next;
}

/** The notice after the newest assistant entry, unless it already carries one. */
export function withAiNotice(messages: readonly ChatMessage[]): ChatMessage[] {
  const i = lastAnswerIndex(messages);
  if (i < 0 || messages[i].content.includes(AI_NOTICE_MARK)) return [...messages];
  const next = [...messages];
  next[i] = { isAI: true, isImage: false, content: messages[i].content + AI_NOTICE };
  return next;
}

/** Every third-level heading starts a new block, also where the service dropped the blank lines. */
export function fixMarkdown(content: string): string {
  return content.split('### ').join('\n\n### ');
}

/** The newest assistant entry marked as cut off: a placeholder becomes the mark, an answer gets it after. */
export function withCutNotice(messages: readonly ChatMessage[]): ChatMessage[] {
  const i = lastAnswerIndex(messages);
  if (i < 0) return [...messages];
  const content = messages[i].content;
  const next = [...messages];
  next[i] = {
    isAI: true,
    isImage: false,
    content: PLACEHOLDERS.includes(content) ? CUT_NOTICE : `${content}\n\n${CUT_NOTICE}`,
  };
  return next;
}

/** The list without its last entry when that is the waiting line `placeholder` of a question not sent. */
export function withoutPlaceholder(messages: readonly ChatMessage[], placeholder: string): ChatMessage[] {
  const last = messages[messages.length - 1];
  if (last === undefined || !isAnswer(last) || last.content !== placeholder) return [...messages];
  return messages.slice(0, -1);
}

/** The list with `question` (the same entry) marked as not sent. */
export function withUnsent(messages: readonly ChatMessage[], question: ChatMessage): ChatMessage[] {
  return messages.map((m) => (m === question ? { ...m, unsent: true } : m));
}

/** The list without `entry` (the same entry). */
export function withoutEntry(messages: readonly ChatMessage[], entry: ChatMessage): ChatMessage[] {
  return messages.filter((m) => m !== entry);
}
