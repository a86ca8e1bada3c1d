import { type JsonMap, readInt, readString } from '@/core/json';

/** The common answer envelope of the service's servers. */
export class ApiResult {
  errorCode = 0;
  pageRows = 0;
  /** Any JSON value; the integer 0 when the answer had none. */
  data: unknown = 0;
  totalPage = 0;
  pageOffset = 0;
  total = 0;
  status = '';
  /** Any JSON value; null when the answer had none. */
  result: unknown = null;
  time = 0;
  errorMsg = '';
  code = 0;

  /** Reads an envelope; a present field of the wrong type fails with a TypeError naming it. */
  static fromJson(map: JsonMap): ApiResult {
    const r = new ApiResult();
    r.errorCode = readInt(map, 'errorCode');
    r.pageRows = readInt(map, 'pageRows');
    r.data = map.data ?? 0;
    r.totalPage = readInt(map, 'totalPage');
    r.pageOffset = readInt(map, 'pageOffset');
    r.total = readInt(map, 'total');
    r.status = readString(map, 'status');
    r.result = map.result ?? null;
    r.time = readInt(map, 'time');
    r.errorMsg = readString(map, 'errorMsg');
    r.code = readInt(map, 'code');
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      errorCode: this.errorCode,
      pageRows: this.pageRows,
      data: this.data,
      totalPage: this.totalPage,
      pageOffset: this.pageOffset,
      total: this.total,
      status: this.status,
      result: this.result,
      time: this.time,
      errorMsg: this.errorMsg,
      code: this.code,
    };
  }
}
