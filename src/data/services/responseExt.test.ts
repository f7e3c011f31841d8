import type { HttpResponse } from './httpResponse';
import { isDataSuccss, respData, respMsg } from './responseExt';

const response = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, path: '/x' });

describe('ResponseExt', () => {
  it.each([
    [
      'HTTP 200 with code 200',
      response(200, { code: 200, msg: '操作成功', data: [1] }),
      true,
      '操作成功',
      [1],
    ],
    ['HTTP 200 with code 500', response(200, { code: 500, msg: '库存不足' }), false, '库存不足', undefined],
    ['HTTP 500 with code 200', response(500, { code: 200, msg: 'ok', data: 1 }), false, 'ok', 1],
    ['code 200 written as text', response(200, { code: '200', msg: 'ok' }), false, 'ok', undefined],
    ['a msg that is no text', response(200, { code: 1, msg: 42, data: null }), false, undefined, null],
    ['a list body', response(200, [{ code: 200 }]), false, undefined, undefined],
    ['a text body', response(200, '<html>'), false, undefined, undefined],
    ['no body', response(200, null), false, undefined, undefined],
    ['no response', undefined, false, undefined, undefined],
  ])('%s', (_case, resp, success, msg, data) => {
    expect([isDataSuccss(resp), respMsg(resp), respData(resp)]).toEqual([success, msg, data]);
  });
});
