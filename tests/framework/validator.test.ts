/*
 * Runs tables of values through two validators: the app's own `validate` and one that
 * `createValidator` builds from different contact rules. Together they pin down which inputs each
 * rule accepts, and that phone, e-mail and ID checks follow the rules handed in.
 */
import { describe, expect, it } from 'vitest'
import { createValidator, type RuleName } from '@/framework/validator'
import { validate } from '@/lib/validate'

describe('the app\'s validator', () => {
  // The optional fourth item is the rule's argument, which the `length` rows pass as text: with
  // `'6'`, `123456` passes and `12345` fails. In the ID rows the same seventeen digits pass with
  // `X` or `x` at the end and fail with `1`, so a check of length and characters alone would not
  // be enough.
  it.each<[RuleName, unknown, boolean, string?]>([
    ['require', 'a', true],
    ['require', '', false],
    ['require', '   ', false],
    ['require', null, false],
    ['phone', '13812345678', true],
    ['phone', '19912345678', true],
    ['phone', '12812345678', false],
    ['phone', '1381234567', false],
    ['phone', '138123456789', false],
    ['phone', '+8613812345678', false],
    ['captcha', '123456', true],
    ['captcha', '12a456', false],
    ['captcha', '', false],
    ['length', '123456', true, '6'],
    ['length', '12345', false, '6'],
    ['password', 'abc123', true],
    ['password', 'abcdef123456', true],
    ['password', 'abc12', false],
    ['password', 'abcdef1234567', false],
    ['password', 'abc 123', false],
    ['password', '密码abc123', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '11010519491231002x', true],
    ['idcard', '110105194912310021', false],
    ['idcard', '110105194902300027', false],
    ['idcard', '11010519491231002', false],
    ['email', 'li.ming@example.com', true],
    ['email', 'a+b@mail.example.cn', true],
    ['email', 'li.ming@', false],
    ['email', 'li ming@example.com', false],
    ['email', 'liming@example', false],
  ])('%s(%j) is %s', (rule, value, expected, argument) => {
    expect(validate(value, rule, argument)).toBe(expected)
  })
})

describe('a validator over other contact rules', () => {
  // A landline-only phone rule, a single-domain e-mail rule and an ID rule that takes a fixed number.
  const other = createValidator({ mobile: /^0\d{10}$/, email: /@corp\.example$/, residentId: (value) => value === 'ID-1' })

  // The failing values all pass in the table above, so a rule that fell back to the app's own
  // patterns would be caught here.
  it.each<[RuleName, string, boolean]>([
    ['phone', '01012345678', true],
    ['phone', '13812345678', false],
    ['email', 'li@corp.example', true],
    ['email', 'li.ming@example.com', false],
    ['idcard', 'ID-1', true],
    ['idcard', '11010519491231002X', false],
  ])('checks %s(%j) by the rules it was given: %s', (rule, value, expected) => {
    expect(other(value, rule)).toBe(expected)
  })
})
