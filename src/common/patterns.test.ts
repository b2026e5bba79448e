/*
 * Tries the three patterns on accepted and rejected texts, with lengths on both sides of their
 * limits. The email pattern is also compared with a grouped form over short generated texts, and
 * timed on a long text that fails at its last character. A closing table calls each pattern
 * repeatedly, because each is one shared RegExp object whose answer must not depend on earlier
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { accountPattern, digitsPattern, emailPattern } from './patterns'

describe('emailPattern', () => {
  it.each([
    'a@b.co',
    'john.doe@mail.example.com',
    "o'brien+tag@x.io",
    'a!#$%&*@b.cc',
    'ü@exämple.de',
    'a@b.c-d',
    'a@b_c.d_',
    'a@b.123',
    `a@b.${'x'.repeat(32)}`,
    // Nothing is required before the at sign, and a domain label may itself hold dots.
    '@x.com',
    'a@..co',
  ])('accepts %j', (text) => {
    expect(emailPattern.test(text)).toBe(true)
  })

  // In 'a@.com' the only dot has to end the domain, which leaves nothing for the one character
  // required before it; 'a@..co' passes because its first dot is that character.
  it.each([
    '',
    'ab.com',
    'a@x',
    'a@b.c',
    `a@b.${'x'.repeat(33)}`,
    'a@.com',
    'a@@x.com',
    'a@b@c.com',
    'a b@x.com',
    'a@x .com',
    ' a@x.com',
    'a@x.com ',
    'a\tb@x.com',
    'a@x.com\n',
    'a<b@x.com',
    '<a@x.com>',
    'a,b@x.com',
    'a;b@x.com',
    'a@x,y.com',
    'a@x.c!m',
    'a@x.cöm',
  ])('rejects %j', (text) => {
    expect(emailPattern.test(text)).toBe(false)
  })

  // The rule as worded: a domain of one or more groups, each one or more allowed characters
  // followed by ".". Compared over every short text of a small alphabet.
  it('accepts exactly the texts of the grouped form', () => {
    const grouped = /^[^<>\s@,;]*@([^<>\s@,;]+\.)+[A-Za-z0-9_-]{2,32}$/
    const alphabet = ['a', '.', '@', '-', '!', ' ']
    const disagreements: string[] = []
    let texts = ['']
    for (let length = 1; length <= 6; length++) {
      texts = texts.flatMap((text) => alphabet.map((c) => text + c))
      for (const text of texts) if (emailPattern.test(text) !== grouped.test(text)) disagreements.push(text)
    }
    expect(disagreements).toEqual([])
  })

  it('rejects a long dotted text at once', () => {
    const text = `x@${'a.'.repeat(26)}!`
    const start = performance.now()
    expect(emailPattern.test(text)).toBe(false)
    expect(performance.now() - start).toBeLessThan(100)
  })
})

describe('digitsPattern', () => {
  it.each(['0', '007', '1234567890', '9'.repeat(32)])('accepts %j', (text) => {
    expect(digitsPattern.test(text)).toBe(true)
  })

  it.each(['', '9'.repeat(33), '12a', ' 12', '12 ', '12\n', '-1', '1.5', '1e5', '١٢٣', '１２'])('rejects %j', (text) => {
    expect(digitsPattern.test(text)).toBe(false)
  })
})

describe('accountPattern', () => {
  it.each(['a', 'user_01', 'x'.repeat(32), '12345', 'name@host.com', '-~!#$%^&*()+=[]\\{}/;:\'",.<>?@', '<b>'])('accepts %j', (text) => {
    expect(accountPattern.test(text)).toBe(true)
  })

  it.each(['', 'x'.repeat(33), 'a b', ' a', 'a\tb', 'a|b', 'a`b', 'ü', '名字', 'a\n'])('rejects %j', (text) => {
    expect(accountPattern.test(text)).toBe(false)
  })
})

it.each([
  [emailPattern, 'a@b.co'],
  [digitsPattern, '123'],
  [accountPattern, 'abc'],
])('%s gives the same answer on every call', (pattern, text) => {
  // With a g flag the second call would start at lastIndex, past the match, and return false.
  expect([pattern.test(text), pattern.test(text), pattern.test(text)]).toEqual([true, true, true])
})
