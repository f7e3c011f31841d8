/*
 * Checks that respMsg answers the envelope's msg only when the body is a plain object and msg a
 * string, whatever the HTTP status or envelope code, and undefined otherwise.
 */
import type { HttpResponse } from './httpResponse';
import { respMsg } from './responseExt';

/**
 * The path is fixed because respMsg does not read it.
 */
const response = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, path: '/x' });

describe('respMsg', () => {
  it.each([
    ['an envelope with its text', response(200, { code: 500, msg: '库存不足' }), '库存不足'],
    ['HTTP 500 with an envelope', response(500, { code: 200, msg: 'ok', data: 1 }), 'ok'],
    ['a msg that is no text', response(200, { code: 1, msg: 42, data: null }), undefined],
    ['a list body', response(200, [{ code: 200, msg: 'x' }]), undefined],
    ['a text body', response(200, '<html>'), undefined],
    ['no body', response(200, null), undefined],
    ['no response', undefined, undefined],
  ])('%s', (_case, resp, msg) => {
    expect(respMsg(resp)).toEqual(msg);
  });
});
