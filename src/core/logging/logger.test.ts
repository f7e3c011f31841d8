/*
 * Exercises the logger, its console output, the error summaries and the link from platform lines,
 * using the real modules throughout. Most cases open a capture, write through a scoped logger, and
 * read the finished lines back after redaction. The logger is one module-wide object, so its
 * transports, its level and its record of stacks already printed are shared by the cases. A
 * capture sees only what is written after it opens, so it has to be opened first.
 */
import { installPlatformLogSink, platformLog } from '@/platform/platformLog';

import { captureLogs } from './__testing__/logCapture';
import { errorMessage, summarizeError } from './errorText';
import { consoleTransport, logger } from './logger';
import { connectPlatformLog } from './platformBridge';

describe('logger', () => {
  it('keeps the text word for word and the values apart, under the scope', () => {
    const logs = captureLogs();
    const log = logger.scoped('scanner');
    log.info('相机启动成功');
    log.warn('⚠️ 相机预览未就绪，重试启动', { attempt: 2, code: 'busy' });
    // Picks four fields because each line also carries `quiet` and a `time` taken from the clock,
    // which cannot be compared with a fixed value.
    expect(logs.lines.map(({ level, scope, text, data }) => ({ level, scope, text, data }))).toEqual([
      { level: 'info', scope: 'scanner', text: '相机启动成功', data: undefined },
      {
        level: 'warn',
        scope: 'scanner',
        text: '⚠️ 相机预览未就绪，重试启动',
        data: { attempt: 2, code: 'busy' },
      },
    ]);
  });

  it('never hands a transport a token, an upload key, a device id or a request error with its headers', () => {
    const logs = captureLogs();
    // The key `sign` does not match the secret-key pattern, so "abc" stays out only because an
    // error is cut down to its message and code, dropping `config` whole.
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      code: 'ERR_BAD_RESPONSE',
      config: { headers: { token: 'tok-secret', sign: 'abc' } },
    });
    // `answer` counts as an HTTP answer only with both `headers` and `config` present, hence the
    // empty `config`; just its status survives.
    logger.scoped('http').warn('❌ 上传失败', {
      token: 'tok-1',
      oss: { accessKeyId: 'LTAI5t', accessKeySecret: 'sec', securityToken: 'st' },
      androidId: 'a1b2',
      error: failure,
      answer: { status: 401, headers: { token: 'tok-2' }, config: {} },
    });
    const [line] = logs.lines;
    // The quotes around "sec" and "st" matter: without them the pattern would match the harmless
    // keys `securityToken` and `status`.
    expect(JSON.stringify(line)).not.toMatch(/tok-|LTAI5t|"sec"|"st"|a1b2|abc/);
    expect(line.data).toMatchObject({
      error: { message: 'Request failed with status code 500', code: 'ERR_BAD_RESPONSE' },
      answer: { status: 401 },
    });
  });

  it('prints the stack of a program error once, and none for an expected failure', () => {
    const logs = captureLogs();
    const log = logger.scoped('product');
    const bug = new TypeError("Cannot read properties of undefined (reading 'grade')");
    log.error(bug, { during: 'handOff' });
    // Stacks are remembered by object identity, so this second mention of `bug` brings none; a new
    // TypeError with the same message would bring its own.
    log.error('❌ 解析失败', { error: bug });
    log.error(new Error('Network Error'));
    expect(logs.lines.map((l) => [l.text, l.stack !== undefined])).toEqual([
      ["Cannot read properties of undefined (reading 'grade')", true],
      ['❌ 解析失败', false],
      ['Network Error', false],
    ]);
    expect(logs.lines[0].data).toMatchObject({ during: 'handOff' });
  });

  it('drops lines under the level, except those kept in the device log', () => {
    const logs = captureLogs();
    logger.setLevel('warn');
    const log = logger.scoped('login');
    log.info('dropped');
    // Info ranks 1 and the threshold warn ranks 2, so only `record` gets this line through.
    log.info('📌 保存引导遮罩标记为true', undefined, { record: 'USER' });
    log.warn('kept');
    expect(logs.texts()).toEqual(['📌 保存引导遮罩标记为true', 'kept']);
    expect(logs.lines[0].record).toBe('USER');
  });

  it('keeps writing to the other transports when one fails', () => {
    const logs = captureLogs();
    const remove = logger.addTransport({
      write: () => {
        throw new Error('broken');
      },
    });
    expect(() => logger.scoped('x').info('still here')).not.toThrow();
    remove();
    expect(logs.texts()).toEqual(['still here']);
  });

  it('prints to the console the text first, then the data, and nothing of a quiet line', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // `as const` keeps `level` a literal type, which the transport's line type requires.
    const line = { level: 'warn', scope: 's', time: 0, quiet: false } as const;
    consoleTransport.write({ ...line, text: '❌ 跳转登录页失败' });
    consoleTransport.write({ ...line, text: 'with data', data: { a: 1 } });
    consoleTransport.write({ ...line, level: 'info', text: 'quiet', quiet: true });
    expect(warn.mock.calls).toEqual([['❌ 跳转登录页失败'], ['with data', { a: 1 }]]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('error text', () => {
  it.each([
    [new Error('boom'), 'boom'],
    ['plain', 'plain'],
    [42, '42'],
    [null, 'null'],
  ])('the message of %p is %p', (error, text) => {
    expect(errorMessage(error)).toBe(text);
  });

  it('summarises with the code and only a program error with its stack', () => {
    expect(summarizeError(Object.assign(new Error('timeout'), { code: 'ECONNABORTED' }))).toEqual({
      message: 'timeout',
      code: 'ECONNABORTED',
    });
    expect(summarizeError(new RangeError('bad')).stack).toContain('RangeError: bad');
  });
});

describe('platform lines', () => {
  it('reach the logger under the adapter name once connected, and the console before', () => {
    // Without a sink, platform lines are expected on the console, so any earlier connection is
    // undone first.
    installPlatformLogSink(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    platformLog('wechat').info('[wechat] registerApp');
    expect(log).toHaveBeenCalledWith('[wechat] registerApp');

    connectPlatformLog();
    const logs = captureLogs();
    platformLog('stillCamera').info('相机预览启动失败: busy');
    expect(logs.ofScope('stillCamera').map((l) => l.text)).toEqual(['相机预览启动失败: busy']);
  });
});
