/*
 * Pins down how the update answer is read and written back. An empty object shows the defaults,
 * while the round-trip, wrong-type and fuzz tests all start from one full sample: written back
 * whole, with one key spoiled, or turned into malformed inputs.
 */
import { UpdateModel, updateReaders } from './update';
import { fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

const updateJson = {
  needUpdate: true,
  force: false,
  title: '发现新版本',
  content: '<p>修复若干问题</p>',
  url: 'https://app.example/update',
  targetVersion: '2.3.0',
  popupMode: 1,
  downUrl: 'https://app.example/k.apk',
  backupUrl: 'https://mirror.example/k.apk',
  maxShowCount: 3,
  showInterval: 86400,
  showLimit: 5,
};

describe('UpdateModel', () => {
  it('reads an empty object as "no update": false flags, null texts, zero integers', () => {
    // Comparing entry pairs as an array checks the key order too, which toEqual on two objects
    // would ignore.
    expect(Object.entries(UpdateModel.fromJson({}).toJson())).toEqual([
      ['needUpdate', false],
      ['force', false],
      ['title', null],
      ['content', null],
      ['url', null],
      ['targetVersion', null],
      ['popupMode', 0],
      ['downUrl', null],
      ['backupUrl', null],
      ['maxShowCount', 0],
      ['showInterval', 0],
      ['showLimit', 0],
    ]);
  });

  it('round-trips a full answer key for key, in order', () => {
    const written = UpdateModel.fromJson(updateJson).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(updateJson));
    expect(written).toEqual(updateJson);
  });

  it.each([
    ['2', 2],
    ['2.0', 2],
    ['0', 0],
  ])('reads "popupMode" written as %s as %p', (text, expected) => {
    // The number is spliced in as JSON text because the spelling matters: JSON.parse turns 2.0
    // into the number 2, so the strict integer read accepts it, while 1.5 below fails.
    expect(UpdateModel.fromJson(JSON.parse(`{"popupMode": ${text}}`)).popupMode).toBe(expected);
  });

  it.each([
    ['popupMode', 1.5],
    ['popupMode', '2'],
    ['maxShowCount', 2.5],
    ['showInterval', true],
    ['showLimit', '5'],
    ['needUpdate', 1],
    ['force', 'false'],
    ['title', 3],
    ['content', ['x']],
    ['downUrl', {}],
  ])('fails the whole read when %s holds %p', (key, value) => {
    // The computed key comes after the spread and wins, so the spoiled value is the only
    // difference from a readable answer. Nothing is converted: '2' is no integer and 1 is no flag.
    const error = readErrorOf(() => UpdateModel.fromJson({ ...updateJson, [key]: value }));
    expect([error.record, error.key, error.kind]).toEqual(['UpdateModel', key, 'type']);
  });
});

describe('update readers on malformed input', () => {
  it('UpdateModel yields a whole record or a RecordReadError', () => {
    const outcome = fuzzReader(
      updateReaders.UpdateModel,
      {
        type: UpdateModel,
        fields: {
          needUpdate: 'bool',
          force: 'bool',
          title: 'text?',
          content: 'text?',
          url: 'text?',
          targetVersion: 'text?',
          popupMode: 'int',
          downUrl: 'text?',
          backupUrl: 'text?',
          maxShowCount: 'int',
          showInterval: 'int',
          showLimit: 'int',
        },
      },
      malformedInputs(updateJson, 1123),
      new Set(['UpdateModel']),
    );
    expect(outcome.problems).toEqual([]);
    // An empty problem list proves little if the run only ever succeeded or only ever failed, so
    // both outcomes must occur.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
