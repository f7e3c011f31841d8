import type { FieldsOf } from './fieldsOf';
import { isJsonObject, JsonReader, textForm } from './json';

/**
 * One shop product recommended on a product page. The server sends its values as numbers or texts
 * by turns, so each is kept in its text form.
 */
export class ScanRecommendItem {
  readonly id: string;
  readonly name: string;
  readonly pic: string;
  readonly safetyLevelName: string;
  readonly copywriting: string;
  readonly barCode: string;

  constructor(f: FieldsOf<ScanRecommendItem>) {
    this.id = f.id;
    this.name = f.name;
    this.pic = f.pic;
    this.safetyLevelName = f.safetyLevelName;
    this.copywriting = f.copywriting;
    this.barCode = f.barCode;
  }

  static fromJson(json: unknown): ScanRecommendItem {
    const r = new JsonReader(json, 'ScanRecommendItem');
    return new ScanRecommendItem({
      id: textForm(r.raw('id')),
      name: textForm(r.raw('name')),
      pic: textForm(r.raw('pic')),
      // "A级" when the server sends no level name.
      safetyLevelName: r.has('safetyLevelName') ? textForm(r.raw('safetyLevelName')) : 'A级',
      copywriting: textForm(r.raw('copywriting')),
      barCode: textForm(r.raw('barCode')),
    });
  }

  /** Non-object elements of the list are dropped, as the card never drew them. */
  static listFromJson(json: unknown): ScanRecommendItem[] {
    if (!Array.isArray(json)) return [];
    return json.filter(isJsonObject).map(ScanRecommendItem.fromJson);
  }
}
