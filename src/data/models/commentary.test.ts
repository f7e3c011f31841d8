/*
 * Checks the commentary records in both directions, from JSON to class and back. CommentaryModel
 * and its CommentaryData entries are strict: a missing required key or a wrong type throws an
 * error that names the record, the key and the kind of failure. CommentaryAiModel is lenient and
 * turns values into texts. The fixtures below feed the hand-written cases and also serve as seeds
 * for the malformed input run at the end.
 */
import { CommentaryData, CommentaryModel, CommentaryAiModel, commentaryReaders } from './commentary';
import { type RecordShape, fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

/**
 * The key order matters, because the round-trip test compares it with the order in which toJson
 * writes.
 */
const entryJson = {
  title: '钠含量偏高',
  level: 3,
  adviceMain: '少量食用',
  adviceDesc: '高血压人群注意',
  order: 1,
  userTagId: 12,
  nutritionalCompositionId: 4,
  nutritionalCompositionNumber: 560.5,
  uniqueKey: 'na-4',
};

/**
 * The second entry has a null userTagId, so the round trip also covers an optional key that is
 * present but null.
 */
const modelJson = { msg: '成功', code: 200, data: [entryJson, { ...entryJson, order: 2, userTagId: null }] };

/**
 * userTagId is a text here because toJson writes it as one; a number would not come back equal.
 */
const aiJson = { userTagId: '12', 提示: '控制摄入', 标签: '控糖', 食用风险级别: '中' };

describe('CommentaryModel', () => {
  it('reads the entries in order and round-trips key for key', () => {
    const model = CommentaryModel.fromJson(modelJson);
    expect(model.data.map((entry) => [entry.order, entry.userTagId])).toEqual([
      [1, 12],
      [2, null],
    ]);
    expect(model.data[0]).toBeInstanceOf(CommentaryData);
    const written = model.toJson();
    // toEqual ignores key order, so the order is compared separately, for the model and for its
    // first entry.
    expect(Object.keys(written)).toEqual(['msg', 'code', 'data']);
    expect(Object.keys((written.data as object[])[0])).toEqual(Object.keys(entryJson));
    expect(written).toEqual(modelJson);
  });

  // A key set to undefined and a key set to null must give the same "missing" error, so null is
  // not reported as a wrong type.
  it.each(['msg', 'code', 'data'])('fails without "%s", also when it is null', (key) => {
    for (const json of [
      { ...modelJson, [key]: undefined },
      { ...modelJson, [key]: null },
    ]) {
      const error = readErrorOf(() => CommentaryModel.fromJson(json));
      expect([error.record, error.key, error.kind]).toEqual(['CommentaryModel', key, 'missing']);
    }
  });

  // None of these values is null, so the expected kind is "type". The 0 for "msg" also shows that
  // a falsy value is not mistaken for a missing one.
  it.each([
    ['msg', 0],
    ['code', '200'],
    ['data', {}],
  ])('fails when "%s" holds %p', (key, value) => {
    const error = readErrorOf(() => CommentaryModel.fromJson({ ...modelJson, [key]: value }));
    expect([error.record, error.key, error.kind]).toEqual(['CommentaryModel', key, 'type']);
  });

  // Required means present, not filled: an empty list and an empty "msg" are both accepted.
  it('reads an empty entry list', () => {
    expect(CommentaryModel.fromJson({ msg: '', code: 200, data: [] }).data).toEqual([]);
  });
});

describe('CommentaryData', () => {
  it.each(['title', 'level', 'adviceMain', 'adviceDesc', 'order'])(
    'fails without the required "%s"',
    (key) => {
      const error = readErrorOf(() => CommentaryData.fromJson({ ...entryJson, [key]: undefined }));
      expect([error.record, error.key, error.kind]).toEqual(['CommentaryData', key, 'missing']);
    },
  );

  // Missing optional keys are written back as explicit nulls, so the output has all nine keys
  // although only five were read.
  it('leaves the optional keys none when missing', () => {
    const { title, level, adviceMain, adviceDesc, order } = entryJson;
    expect(CommentaryData.fromJson({ title, level, adviceMain, adviceDesc, order }).toJson()).toEqual({
      title,
      level,
      adviceMain,
      adviceDesc,
      order,
      userTagId: null,
      nutritionalCompositionId: null,
      nutritionalCompositionNumber: null,
      uniqueKey: null,
    });
  });

  it('makes the integers whole and keeps the amount as a decimal', () => {
    const entry = CommentaryData.fromJson({
      ...entryJson,
      level: 3.7,
      userTagId: 12.2,
      nutritionalCompositionNumber: 7,
    });
    // Whole fields are truncated, 3.7 to 3 and 12.2 to 12, while the amount is read as a plain
    // number and 7 stays 7.
    expect([entry.level, entry.userTagId, entry.nutritionalCompositionNumber]).toEqual([3, 12, 7]);
  });

  // Optional keys may be absent or null but not loosely typed: the text "12" is rejected, not
  // converted to 12.
  it.each([
    ['userTagId', '12'],
    ['nutritionalCompositionNumber', '560.5'],
    ['uniqueKey', 4],
    ['title', 1],
  ])('fails when "%s" holds %p', (key, value) => {
    const error = readErrorOf(() => CommentaryData.fromJson({ ...entryJson, [key]: value }));
    expect([error.record, error.key, error.kind]).toEqual(['CommentaryData', key, 'type']);
  });
});

describe('CommentaryAiModel', () => {
  it('reads the Chinese keys and writes them back in order', () => {
    const ai = CommentaryAiModel.fromJson(aiJson);
    expect([ai.userTagId, ai.tip, ai.tag, ai.riskLevel]).toEqual(['12', '控制摄入', '控糖', '中']);
    // Comparing entry arrays checks the keys, the values and their order in one step.
    expect(Object.entries(ai.toJson())).toEqual(Object.entries(aiJson));
  });

  it('gives "" for everything but a lone "提示"', () => {
    expect(CommentaryAiModel.fromJson({ 提示: '少吃' }).toJson()).toEqual({
      userTagId: '',
      提示: '少吃',
      标签: '',
      食用风险级别: '',
    });
  });

  // The same key rejects a text in CommentaryData, but here numbers and booleans become their text
  // form and null becomes "".
  it.each([
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, ''],
  ])('turns a "userTagId" of %p into %p without failing', (userTagId, expected) => {
    expect(CommentaryAiModel.fromJson({ userTagId }).userTagId).toBe(expected);
  });

  it("reads each element of the AI answer's array", () => {
    const answer = [aiJson, { ...aiJson, userTagId: 13 }];
    expect(answer.map((element) => CommentaryAiModel.fromJson(element).userTagId)).toEqual(['12', '13']);
  });
});

/**
 * The field kinds mirror the class declaration, with a question mark on those that may be null. A
 * change to a field's type in CommentaryData has to be repeated here.
 */
const entryShape: RecordShape = {
  type: CommentaryData,
  fields: {
    title: 'text',
    level: 'int',
    adviceMain: 'text',
    adviceDesc: 'text',
    order: 'int',
    userTagId: 'int?',
    nutritionalCompositionId: 'int?',
    nutritionalCompositionNumber: 'number?',
    uniqueKey: 'text?',
  },
};

/**
 * Typing the keys from commentaryReaders makes a newly added reader a type error until it gets a
 * shape and a fixture. The shapes use the property names of the class, such as tip, while the
 * fixtures use the JSON keys.
 */
const shapes: Record<keyof typeof commentaryReaders, [RecordShape, object]> = {
  CommentaryModel: [
    { type: CommentaryModel, fields: { msg: 'text', code: 'int', data: { list: () => entryShape } } },
    modelJson,
  ],
  CommentaryAiModel: [
    { type: CommentaryAiModel, fields: { userTagId: 'text', tip: 'text', tag: 'text', riskLevel: 'text' } },
    aiJson,
  ],
};

describe('commentary readers on malformed input', () => {
  // Object.keys returns plain strings, so the cast is needed to index both shapes and
  // commentaryReaders.
  it.each(Object.keys(shapes) as (keyof typeof commentaryReaders)[])(
    '%s yields a whole record or a RecordReadError',
    (name) => {
      const [shape, fixture] = shapes[name];
      const outcome = fuzzReader(
        commentaryReaders[name],
        shape,
        malformedInputs(fixture, 1141),
        new Set(['CommentaryModel', 'CommentaryData', 'CommentaryAiModel']),
      );
      expect(outcome.problems).toEqual([]);
      // An empty problem list would also result from a run that read nothing, so at least one
      // record has to come through.
      expect(outcome.records).toBeGreaterThan(0);
      // The AI record reads every value leniently; only a body that is not an object fails it.
      expect(outcome.readErrors).toBeGreaterThan(0);
    },
  );
});
