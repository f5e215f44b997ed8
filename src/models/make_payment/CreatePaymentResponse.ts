/*
 * Turns a payment record reply into typed fields and back into a map with the server's snake_case
 * keys. Optional fields may be absent, but a present value of the wrong JSON type makes `fromJson`
 * throw. The two timestamps are required and held as `Date`, while the other fields keep their
 * JSON form.
 */
import { type JsonMap, optInt, optText } from '../json';
import { orNull, reqDate } from '../recordFields';

/** Reply of the payment record call; "amount" arrives as text here. */
export class CreatePaymentResponse {
  id?: number;
  referenceNo?: string;
  /**
   * Read as text only, so a reply with the number 1500 is rejected, not converted.
   */
  amount?: string;
  additionalTax?: number;
  paymentStatus?: string;
  /**
   * Kept as the text received, so `toJson` writes it back unchanged.
   */
  paymentDate?: string;
  paidByUser?: string;
  planId?: string;
  updatedAt: Date;
  createdAt: Date;

  /**
   * `Partial` makes every field optional; the intersection makes the two dates mandatory again.
   */
  constructor(init: Partial<CreatePaymentResponse> & { updatedAt: Date; createdAt: Date }) {
    this.id = init.id;
    this.referenceNo = init.referenceNo;
    this.amount = init.amount;
    this.additionalTax = init.additionalTax;
    this.paymentStatus = init.paymentStatus;
    this.paymentDate = init.paymentDate;
    this.paidByUser = init.paidByUser;
    this.planId = init.planId;
    this.updatedAt = init.updatedAt;
    this.createdAt = init.createdAt;
  }

  static fromJson(m: JsonMap): CreatePaymentResponse {
    return new CreatePaymentResponse({
      id: optInt(m, 'id'),
      referenceNo: optText(m, 'reference_no'),
      amount: optText(m, 'amount'),
      additionalTax: optInt(m, 'additional_tax'),
      paymentStatus: optText(m, 'payment_status'),
      paymentDate: optText(m, 'payment_date'),
      paidByUser: optText(m, 'paid_by_user'),
      planId: optText(m, 'plan_id'),
      updatedAt: reqDate(m, 'updatedAt'),
      createdAt: reqDate(m, 'createdAt'),
    });
  }

  /**
   * `toISOString` writes UTC with milliseconds, so a time sent with another offset comes back as
   * the same instant in a different text. It throws on an invalid `Date`.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      reference_no: orNull(this.referenceNo),
      amount: orNull(this.amount),
      additional_tax: orNull(this.additionalTax),
      payment_status: orNull(this.paymentStatus),
      payment_date: orNull(this.paymentDate),
      paid_by_user: orNull(this.paidByUser),
      plan_id: orNull(this.planId),
      updatedAt: this.updatedAt.toISOString(),
      createdAt: this.createdAt.toISOString(),
    };
  }
}
