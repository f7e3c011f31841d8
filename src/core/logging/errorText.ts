/**
 * The one way an error becomes log text. Expected failures (a dead server, a refused permission) are
 * told by their message and code; a stack is worth printing only for a program error, where it points
 * at the fault.
 */

import { toText } from '@/core/utils/plainValues';

export interface ErrorSummary {
  message: string;
  code?: string | number;
  /** Only for program errors. */
  stack?: string;
}

/** The error's message, or its text when it is no `Error`. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  // A thrown null or undefined still says which it was.
  return error === null || error === undefined ? String(error) : toText(error);
}

/** A fault in the code itself rather than a failure of the world it talks to. */
export function isProgramError(error: unknown): error is Error {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

function codeOf(error: unknown): string | number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' || typeof code === 'number' ? code : undefined;
}

/**
 * Message and code, and the stack of a program error. Never the error object itself: a request error
 * carries its request, headers (token, signature) included.
 */
export function summarizeError(error: unknown): ErrorSummary {
  const summary: ErrorSummary = { message: errorMessage(error) };
  const code = codeOf(error);
  if (code !== undefined) summary.code = code;
  if (isProgramError(error) && error.stack) summary.stack = error.stack;
  return summary;
}
