/*
 * Turns one plan of a server reply into a record and back into the server's keys. fromJson reads
 * each field through a typed reader and hands the values to the constructor, which copies them
 * without checks. toJson writes the same keys again, with null for a field that has no value.
 */
import { type JsonMap, optInt, optText } from '../json';
import { orNull, reqDate } from '../recordFields';

/** One boost plan. */
export class PlanData {
  id?: number;
  planName?: string;
  amount?: number;
  categoryAmount?: number;
  duration?: string;
  discountType?: string;
  discount?: string;
  /**
   * Both dates are required, so toJson converts them without a check for undefined.
   */
  createdAt: Date;
  updatedAt: Date;

  /**
   * Partial alone would make the dates optional; the intersection makes them required again.
   */
  constructor(init: Partial<PlanData> & { createdAt: Date; updatedAt: Date }) {
    this.id = init.id;
    this.planName = init.planName;
    this.amount = init.amount;
    this.categoryAmount = init.categoryAmount;
    this.duration = init.duration;
    this.discountType = init.discountType;
    this.discount = init.discount;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromJson(m: JsonMap): PlanData {
    return new PlanData({
      id: optInt(m, 'id'),
      planName: optText(m, 'plan_name'),
      amount: optInt(m, 'amount'),
      categoryAmount: optInt(m, 'category_amount'),
      duration: optText(m, 'duration'),
      discountType: optText(m, 'discount_type'),
      discount: optText(m, 'discount'),
      createdAt: reqDate(m, 'createdAt'),
      updatedAt: reqDate(m, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      plan_name: orNull(this.planName),
      amount: orNull(this.amount),
      duration: orNull(this.duration),
      discount_type: orNull(this.discountType),
      discount: orNull(this.discount),
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      category_amount: orNull(this.categoryAmount),
    };
  }
}
