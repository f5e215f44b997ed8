import { type JsonMap, optBool, optText, reqMap } from '../json';
import { orNull } from '../recordFields';

/** The payment page data. */
export class Data {
  /** The checkout page the boost flow opens. */
  authorizationUrl?: string;
  accessCode?: string;
  /** The payment reference, sent back as "reference_no" by the payment record call. */
  reference?: string;

  constructor(init: Partial<Data> = {}) {
    this.authorizationUrl = init.authorizationUrl;
    this.accessCode = init.accessCode;
    this.reference = init.reference;
  }

  static fromJson(m: JsonMap): Data {
    return new Data({
      authorizationUrl: optText(m, 'authorization_url'),
      accessCode: optText(m, 'access_code'),
      reference: optText(m, 'reference'),
    });
  }

  toJson(): JsonMap {
    return {
      authorization_url: orNull(this.authorizationUrl),
      access_code: orNull(this.accessCode),
      reference: orNull(this.reference),
    };
  }
}

/** The "resData" object of the payment page reply. */
export class ResData {
  status?: boolean;
  message?: string;
  data: Data;

  constructor(init: { status?: boolean; message?: string; data: Data }) {
    this.status = init.status;
    this.message = init.message;
    this.data = init.data;
  }

  static fromJson(m: JsonMap): ResData {
    return new ResData({
      status: optBool(m, 'status'),
      message: optText(m, 'message'),
      data: Data.fromJson(reqMap(m, 'data')),
    });
  }

  toJson(): JsonMap {
    return { status: orNull(this.status), message: orNull(this.message), data: this.data.toJson() };
  }
}
