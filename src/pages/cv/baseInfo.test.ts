/*
 * Checks the pure functions behind the basic-information form, without mounting a page. Month
 * texts and picker columns come first, then fromRecord with records in several stored shapes, and
 * last the education level readers that fromRecord relies on for its hisEdu field. Inputs are
 * plain literals and local dates, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { fromRecord, monthColumns, monthText } from './baseInfo'

describe('month texts', () => {
  it.each([
    [2020, 3, '2020-03'],
    [2020, 10, '2020-10'],
    ['1999', '12', '1999-12'],
  ])('%s and %s → %s', (y, m, text) => expect(monthText(y, m)).toBe(text))

  it('offers the years from 1970 to this year and twelve months', () => {
    // Month index 5 is June 2026; both end years count, so 2026 - 1970 + 1 gives 57 entries.
    const [years, months] = monthColumns(new Date(2026, 5, 1))
    expect([years[0], years.at(-1), years.length]).toEqual([
      { text: '1970年', value: '1970' },
      { text: '2026年', value: '2026' },
      57,
    ])
    expect(months.map((m) => m.text).join()).toBe('1月,2月,3月,4月,5月,6月,7月,8月,9月,10月,11月,12月')
  })
})

describe('the form from the record', () => {
  it('takes present fields, empty text for the rest; no record gives a blank form marked "男"', () => {
    const { baseInfo, tags } = fromRecord({ name: '林一', major: '', skill: ['Java'], extra: 1 })
    // toEqual also proves that the unknown key extra is not carried into the form.
    expect(baseInfo).toEqual({
      avatar: '',
      name: '林一',
      gender: '',
      startDate: '',
      birth: '',
      hisEdu: '',
      graduateSchool: '',
      major: '',
      skill: ['Java'],
    })
    expect(tags).toEqual(['Java'])
    // The tags must be their own array, or editing them would change baseInfo.skill as well.
    expect(tags).not.toBe(baseInfo.skill)
    // a published record in the draft's forms
    const published = fromRecord({
      idPhoto: '/public/p.png',
      histEdu: '4',
      startDate: new Date(2021, 8, 1).getTime(),
      birth: new Date(2003, 2, 12).getTime(),
      graduateSchool: { label: '城南学院', value: 's1' },
      major: 0,
      gender: '女',
    }).baseInfo
    // Month index 8 is September, hence '2021-09'; the dates are built and read in local time, so
    // the time zone does not matter. A major of 0 has no label or name to read and becomes ''.
    expect(published).toMatchObject({
      avatar: '/public/p.png',
      hisEdu: { label: '本科', value: 4 },
      startDate: '2021-09',
      birth: '2003-03',
      graduateSchool: '城南学院',
      major: '',
      gender: '女',
    })
    // as the backend keeps a record: the level's label, school and major joined
    expect(
      fromRecord({
        histEdu: '大专',
        graduateSchool: { _id: 'd1', lastName: '北方学院' },
        major: { _id: 'm1', name: '软件技术' },
      }).baseInfo,
    ).toMatchObject({ hisEdu: { label: '大专', value: 3 }, graduateSchool: '北方学院', major: '软件技术' })
    // emptyBaseInfo itself marks "女"; fromRecord replaces that when there is no record.
    const none = fromRecord(undefined)
    expect([none.baseInfo.gender, none.baseInfo.skill, none.tags]).toEqual([
      { label: '男', value: '1' },
      [],
      [],
    ])
  })
})

describe('education levels', () => {
  // Code 0 is a real level and must not pass for an empty value, while an unknown text has no
  // level but is still shown as stored.
  it.each([
    ['大专', { label: '大专', value: 3 }, '大专'],
    ['4', { label: '本科', value: 4 }, '本科'],
    [0, { label: '初中及以下', value: 0 }, '初中及以下'],
    [{ label: '硕士', value: 5 }, { label: '硕士', value: 5 }, '硕士'],
    ['其他', undefined, '其他'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('%j is read as %j and shown as "%s"', async (stored, level, shown) => {
    const { eduLabel, eduLevel } = await import('@/common/education')
    expect([eduLevel(stored), eduLabel(stored)]).toEqual([level, shown])
  })
})
