import type { FieldsOf } from './fieldsOf';
import { type JsonObject, JsonReader } from './json';

/** The answer of the update check ("data" object). */
export class UpdateModel {
  readonly needUpdate: boolean;
  readonly force: boolean;
  readonly title: string | null;
  /** The release notes, as HTML. */
  readonly content: string | null;
  readonly url: string | null;
  readonly targetVersion: string | null;
  /** The update dialog is shown only for 1 and 2; 0 (also when absent) shows none. */
  readonly popupMode: number;
  readonly downUrl: string | null;
  readonly backupUrl: string | null;
  readonly maxShowCount: number;
  readonly showInterval: number;
  readonly showLimit: number;

  constructor(f: FieldsOf<UpdateModel>) {
    this.needUpdate = f.needUpdate;
    this.force = f.force;
    this.title = f.title;
    this.content = f.content;
    this.url = f.url;
    this.targetVersion = f.targetVersion;
    this.popupMode = f.popupMode;
    this.downUrl = f.downUrl;
    this.backupUrl = f.backupUrl;
    this.maxShowCount = f.maxShowCount;
    this.showInterval = f.showInterval;
    this.showLimit = f.showLimit;
  }

  // Unlike the other account records the integers here are strict (a fraction fails the read) and
  // default to 0, and absent texts stay null.
  static fromJson(json: unknown): UpdateModel {
    const r = new JsonReader(json, 'UpdateModel');
    return new UpdateModel({
      needUpdate: r.bool('needUpdate', false),
      force: r.bool('force', false),
      title: r.optText('title'),
      content: r.optText('content'),
      url: r.optText('url'),
      targetVersion: r.optText('targetVersion'),
      popupMode: r.int('popupMode', 0),
      downUrl: r.optText('downUrl'),
      backupUrl: r.optText('backupUrl'),
      maxShowCount: r.int('maxShowCount', 0),
      showInterval: r.int('showInterval', 0),
      showLimit: r.int('showLimit', 0),
    });
  }

  toJson(): JsonObject {
    return {
      needUpdate: this.needUpdate,
      force: this.force,
      title: this.title,
      content: this.content,
      url: this.url,
      targetVersion: this.targetVersion,
      popupMode: this.popupMode,
      downUrl: this.downUrl,
      backupUrl: this.backupUrl,
      maxShowCount: this.maxShowCount,
      showInterval: this.showInterval,
      showLimit: this.showLimit,
    };
  }
}

export const updateReaders = {
  UpdateModel: UpdateModel.fromJson,
};
