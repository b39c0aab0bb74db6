/*
 * Sends filters with malformed operator values to a server holding a single record and expects a
 * 400 with an exact message, then sends well-formed uses of the same operators and counts the
 * matches. The second group guards the first: a check that grew too strict would refuse filters
 * that must still be answered.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { proxy, queryBody } from '../../tests/support/http.ts'

/**
 * The one record has a text, a list of texts and a list of records, so each kind of operator has a
 * field to work on, and a result is either 1 or 0.
 */
const server = useTestServer({
  fixture: { biz_teacher: [{ _id: 't1', name: 'abc', tags: ['x', 'y'], parts: [{ n: 1 }] }] },
})
/**
 * A regular expression written in the extended JSON form, since a RegExp object does not survive
 * JSON.
 */
const regex = (pattern: string) => ({ $regularExpression: { pattern, options: '' } })
const read = (query: object) => proxy(server.apiBase, queryBody('biz_teacher', query))

// The message names the field nearest to the bad operator, not the outer one: $in inside
// $elemMatch on parts reports "n", and $in under $not on name reports "name". The nested cases
// show that the check goes down through $elemMatch, $all, $not and $or. In the $or case the first
// branch is well formed, so stopping after it would miss the second.
describe('operator values of the wrong shape are refused', () => {
  it.each([
    ['$in of a text', { name: { $in: 'abc' } }, '$in of "name" must be a list'],
    ['$nin of a text', { name: { $nin: 'abc' } }, '$nin of "name" must be a list'],
    ['$all of a text', { tags: { $all: 'x' } }, '$all of "tags" must be a list'],
    ['$and of a record', { $and: { a: 1 } }, '$and must be a non-empty list of records'],
    ['$or of a text', { $or: 'x' }, '$or must be a non-empty list of records'],
    ['$nor holding a number', { $nor: [1] }, '$nor must be a non-empty list of records'],
    ['an empty $and', { $and: [] }, '$and must be a non-empty list of records'],
    ['$and below a field', { name: { $and: [{ a: 1 }] } }, 'operator $and must stand at the top of a filter'],
    ['a field operator at the top', { $in: [1] }, 'operator $in must follow a field'],
    [
      'operators mixed with fields',
      { name: { $gt: 1, b: 2 } },
      'the condition on "name" mixes operators and fields',
    ],
    ['$elemMatch of a text', { parts: { $elemMatch: 'x' } }, '$elemMatch of "parts" must be a record'],
    ['$elemMatch of a list', { parts: { $elemMatch: [1] } }, '$elemMatch of "parts" must be a record'],
    [
      'a malformed operator inside $elemMatch',
      { parts: { $elemMatch: { n: { $in: 1 } } } },
      '$in of "n" must be a list',
    ],
    [
      '$all with a bad $elemMatch',
      { tags: { $all: [{ $elemMatch: 'x' }] } },
      '$elemMatch of "tags" must be a record',
    ],
    [
      '$not of a text',
      { name: { $not: 'x' } },
      '$not of "name" must be a regular expression or a record of operators',
    ],
    ['$not holding a bad $in', { name: { $not: { $in: 'x' } } }, '$in of "name" must be a list'],
    ['$size of a text', { tags: { $size: 'x' } }, '$size of "tags" must be a whole number'],
    ['a negative $size', { tags: { $size: -1 } }, '$size of "tags" must be a whole number'],
    [
      'a bad value deep in $or',
      { $or: [{ name: 'x' }, { tags: { $in: 'x' } }] },
      '$in of "tags" must be a list',
    ],
  ])('%s', async (_name, query, message) => {
    const res = await read(query)
    expect(res.status).toBe(400)
    // The same text is expected under both error and error_msg, so a change to a message has to
    // reach both.
    expect(res.body).toMatchObject({ error: message, error_msg: message, code: 'INVALID_REQUEST' })
    expect(res.body.data).toBeUndefined()
  })
})

// With the name "abc", $not of ^z matches and gives 1, while $not of $in ["abc"] excludes the
// record and gives 0. The last case has no operator: { n: 1 } is compared as a whole value and
// equals an element of parts, so a plain record must not be mistaken for a malformed condition.
describe('well-formed operators still read', () => {
  it.each([
    ['$in', { name: { $in: ['abc', 'z'] } }, 1],
    ['$and', { $and: [{ name: 'abc' }, { tags: 'x' }] }, 1],
    ['$elemMatch on records', { parts: { $elemMatch: { n: { $gte: 1 } } } }, 1],
    ['$elemMatch on values', { tags: { $elemMatch: { $in: ['y'] } } }, 1],
    ['$all with $elemMatch', { tags: { $all: [{ $elemMatch: { $eq: 'x' } }] } }, 1],
    ['$not of a regex', { name: { $not: regex('^z') } }, 1],
    ['$not of an operator', { name: { $not: { $in: ['abc'] } } }, 0],
    ['$size', { tags: { $size: 2 } }, 1],
    ['equality with a record value', { parts: { n: 1 } }, 1],
  ])('%s', async (_name, query, found) => {
    const res = await read(query)
    expect(res.status).toBe(200)
    expect(res.body.data?.list).toHaveLength(found)
  })
})
