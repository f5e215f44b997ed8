/*
 * Models the answer to a chat attachment upload: an outer object that can notify listeners,
 * wrapped around a plain description of the stored file. Parsing runs from the outer `fromJson`
 * into the inner one, and `toJson` goes the same way back. The description itself is required,
 * while its eight values may each be missing.
 */
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { type JsonMap, optInt, optText, reqMap } from './json';
import type { FieldsOf } from './recordFields';

export type FileNameInit = FieldsOf<FileName>;

/** The stored file as the upload server describes it. */
export class FileName {
  fieldname?: string;
  originalname?: string;
  encoding?: string;
  mimetype?: string;
  destination?: string;
  filename?: string;
  path?: string;
  size?: number;

  constructor(init: FileNameInit = {}) {
    this.fieldname = init.fieldname;
    this.originalname = init.originalname;
    this.encoding = init.encoding;
    this.mimetype = init.mimetype;
    this.destination = init.destination;
    this.filename = init.filename;
    this.path = init.path;
    this.size = init.size;
  }

  /**
   * A missing key leaves its field undefined. A value of the wrong type is refused, for example a
   * size sent as text.
   */
  static fromJson(m: JsonMap): FileName {
    return new FileName({
      fieldname: optText(m, 'fieldname'),
      originalname: optText(m, 'originalname'),
      encoding: optText(m, 'encoding'),
      mimetype: optText(m, 'mimetype'),
      destination: optText(m, 'destination'),
      filename: optText(m, 'filename'),
      path: optText(m, 'path'),
      size: optInt(m, 'size'),
    });
  }

  /**
   * Missing values are written as null, so the eight keys are present in the output even for an
   * empty `FileName`; undefined ones would vanish in `JSON.stringify`.
   */
  toJson(): JsonMap {
    return {
      fieldname: this.fieldname ?? null,
      originalname: this.originalname ?? null,
      encoding: this.encoding ?? null,
      mimetype: this.mimetype ?? null,
      destination: this.destination ?? null,
      filename: this.filename ?? null,
      path: this.path ?? null,
      size: this.size ?? null,
    };
  }
}

/** The reply of the chat-attachment upload. */
export class MultipartImageAttachment extends ChangeNotifier {
  fileName: FileName;

  constructor(init: { fileName: FileName }) {
    super();
    this.fileName = init.fileName;
  }

  static fromJson(m: JsonMap): MultipartImageAttachment {
    return new MultipartImageAttachment({ fileName: FileName.fromJson(reqMap(m, 'fileName')) });
  }

  toJson(): JsonMap {
    return { fileName: this.fileName.toJson() };
  }
}
