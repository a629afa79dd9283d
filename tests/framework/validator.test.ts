import { describe, expect, it } from 'vitest'
import { validate, type RuleName } from '@/framework/validator'

describe('validator', () => {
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
