// Each pattern is matched against the whole text. None carries the g flag: `test` on a global
// pattern remembers where it stopped and would answer differently on the next call.

/**
 * An address: anything but < > blanks @ , ; before the one at sign, then a domain of such
 * characters ending in ".", then 2 to 32 letters, digits, "_" or "-".
 *
 * The domain is written as one run ending in "." rather than as repeated "label." groups. The
 * labels may themselves contain dots, so both accept the same texts, but the repeated form
 * backtracks exponentially on a long dotted text that fails at its end, and the picker tests
 * every keystroke.
 */
export const emailPattern = /^[^<>\s@,;]*@[^<>\s@,;]+\.[A-Za-z0-9_-]{2,32}$/

export const digitsPattern = /^[0-9]{1,32}$/

/** Letters, digits and the listed punctuation; no blank, no "|" and no "`". */
export const accountPattern = /^[A-Za-z0-9_\-~!#$%^&*()+=[\]\\{}/;:'",.<>?@]{1,32}$/
