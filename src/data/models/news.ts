/*
 * Turns news answers from JSON into readonly records and back again. The reading side wraps the
 * value in a JsonReader labelled with the class name, supplies a fallback for missing keys, and
 * hands the result to a constructor that just copies fields. The page reader passes the article
 * reader to the row list and the Extra reader to the optional block, so nested records are built
 * before the page is. The toJson methods walk the same tree in the other direction and write the
 * keys the readers look up.
 */
import type { FieldsOf } from './fieldsOf';
import { type JsonObject, JsonReader } from './json';

/** One news article; also the "data" object of the news detail answer. */
export class NewsItem {
  readonly id: number;
  readonly newsTitle: string;
  readonly newsSubTitle: string;
  readonly newsCreateType: number;
  readonly dataSourceUrl: string;
  readonly status: number;
  /** The article body. */
  readonly newsDetail: string;
  readonly createTime: string;
  readonly updateTime: string;
  readonly createBy: string;
  readonly updateBy: string;
  readonly isDelete: number;

  constructor(f: FieldsOf<NewsItem>) {
    this.id = f.id;
    this.newsTitle = f.newsTitle;
    this.newsSubTitle = f.newsSubTitle;
    this.newsCreateType = f.newsCreateType;
    this.dataSourceUrl = f.dataSourceUrl;
    this.status = f.status;
    this.newsDetail = f.newsDetail;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime;
    this.createBy = f.createBy;
    this.updateBy = f.updateBy;
    this.isDelete = f.isDelete;
  }

  /**
   * Missing numbers become -999 and missing texts an empty string, so an article without "status"
   * stays distinct from one whose status is 0.
   */
  static fromJson(json: unknown): NewsItem {
    const r = new JsonReader(json, 'NewsItem');
    return new NewsItem({
      id: r.whole('id', -999),
      newsTitle: r.text('newsTitle', ''),
      newsSubTitle: r.text('newsSubTitle', ''),
      newsCreateType: r.whole('newsCreateType', -999),
      dataSourceUrl: r.text('dataSourceUrl', ''),
      status: r.whole('status', -999),
      newsDetail: r.text('newsDetail', ''),
      createTime: r.text('createTime', ''),
      updateTime: r.text('updateTime', ''),
      createBy: r.text('createBy', ''),
      updateBy: r.text('updateBy', ''),
      isDelete: r.whole('isDelete', -999),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      newsTitle: this.newsTitle,
      newsSubTitle: this.newsSubTitle,
      newsCreateType: this.newsCreateType,
      dataSourceUrl: this.dataSourceUrl,
      status: this.status,
      newsDetail: this.newsDetail,
      createTime: this.createTime,
      updateTime: this.updateTime,
      createBy: this.createBy,
      updateBy: this.updateBy,
      isDelete: this.isDelete,
    };
  }
}

/** The extra block of a news page. */
export class Extra {
  readonly imageUrl: string;

  constructor(f: FieldsOf<Extra>) {
    this.imageUrl = f.imageUrl;
  }

  static fromJson(json: unknown): Extra {
    const r = new JsonReader(json, 'Extra');
    // The server capitalises this one key.
    return new Extra({ imageUrl: r.text('ImageUrl', '') });
  }

  /**
   * Writes the key in the capitalised spelling that fromJson looks up; "imageUrl" here would be
   * lost when the output is read back.
   */
  toJson(): JsonObject {
    return { ImageUrl: this.imageUrl };
  }
}

/** A page of news: the paged answer itself, with no "data" wrapper. */
export class NewsListMdoel {
  readonly total: number;
  readonly rows: readonly NewsItem[];
  /**
   * Null stands for an absent block; toJson then writes an explicit null instead of dropping the
   * key.
   */
  readonly extra: Extra | null;

  constructor(f: FieldsOf<NewsListMdoel>) {
    this.total = f.total;
    this.rows = f.rows;
    this.extra = f.extra;
  }

  /**
   * The nested readers are passed as bare functions. That works because their bodies name their
   * class and do not use `this`; keep it so when changing them.
   */
  static fromJson(json: unknown): NewsListMdoel {
    const r = new JsonReader(json, 'NewsListMdoel');
    return new NewsListMdoel({
      total: r.whole('total', -999),
      rows: r.list('rows', NewsItem.fromJson),
      extra: r.optObject('extra', Extra.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      rows: this.rows.map((row) => row.toJson()),
      extra: this.extra === null ? null : this.extra.toJson(),
    };
  }
}

/**
 * Readers looked up by record name. Extra has no entry because it is read as part of a page.
 */
export const newsReaders = {
  NewsListMdoel: NewsListMdoel.fromJson,
  NewsItem: NewsItem.fromJson,
};
