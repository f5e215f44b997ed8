/*
 * Takes a sample plan through PlanData in both directions and alters single fields to see that an
 * optional one may be absent and that bad input ends in ParseError.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../json';
import { PlanData } from './PlanData';
import { planJson } from '../../test/fixtures/smallReplies';

describe('PlanData', () => {
  it('parses a plan and writes category_amount last', () => {
    const p = PlanData.fromJson(planJson());
    expect([p.planName, p.amount, p.categoryAmount, p.discountType]).toEqual(['Weekly', 1500, 500, 'percent']);
    const out = p.toJson();
    // Order gets its own check, because toEqual on the two objects below ignores the order of
    // keys.
    expect(Object.keys(out)).toEqual([
      'id', 'plan_name', 'amount', 'duration', 'discount_type', 'discount', 'createdAt', 'updatedAt', 'category_amount',
    ]);
    expect(out).toEqual(planJson());
  });

  it('an absent member stays without a value', () => {
    const json = planJson();
    delete json.discount;
    expect(PlanData.fromJson(json).discount).toBeUndefined();
  });

  // Each row changes one field of a plan that otherwise parses, so the failure comes from that
  // field.
  it.each([
    ['"amount" as text', planJson({ amount: '1500' })],
    ['"amount" 12.5', planJson({ amount: 12.5 })],
    ['an integer duration', planJson({ duration: 7 })],
    ['no createdAt', planJson({ createdAt: undefined })],
    ['an unparsable updatedAt', planJson({ updatedAt: 'soon' })],
  ])('fails on %s', (_n, json) => {
    expect(() => PlanData.fromJson(json)).toThrow(ParseError);
  });
});
