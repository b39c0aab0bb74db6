/*
 * Runs `addPlace` on plain values, without mounting a component. The function answers with either
 * a new list or a refusal text, so each table row carries `labels` for the first case or `toast`
 * for the second. The rows compare labels only; the last test compares whole entries, with their
 * value and detail.
 */
import { describe, expect, it } from 'vitest'
import type { WorkLocation } from '@/api/student'
import { addPlace } from './workPlace'

const node = (label: string, value: string) => ({ label, value })
const ANY_PROVINCE = node('不限', '000000')
const BEIJING = node('北京市', '110000')
const DISTRICTS = node('市辖区', '110100')
const HEBEI = node('河北省', '130000')
const TANGSHAN = node('唐山市', '130200')

/**
 * An entry already in the list. `addPlace` compares such entries by label and value alone, so the
 * detail can be filler.
 */
const place = (label: string, value: string): WorkLocation => ({
  label,
  value,
  detail: { city: {}, province: node('x', 'x') },
})

describe('adding a work place', () => {
  it.each([
    { what: 'a city keeps its own name', list: [], province: HEBEI, city: TANGSHAN, labels: ['唐山市'] },
    {
      what: '"市辖区" takes the province name in front',
      list: [],
      province: BEIJING,
      city: DISTRICTS,
      labels: ['北京市市辖区'],
    },
    {
      what: 'a province-level "不限" replaces the list',
      list: [place('唐山市', '130200'), place('北京市', '110100')],
      province: ANY_PROVINCE,
      city: undefined,
      labels: ['不限'],
    },
    {
      what: 'nothing is added after a province-level "不限"',
      list: [place('不限', '000000')],
      province: HEBEI,
      city: TANGSHAN,
      toast: '请删除省级不限后添加',
    },
    {
      what: 'the same place twice',
      list: [place('唐山市', '130200')],
      province: HEBEI,
      city: TANGSHAN,
      toast: '您已经选过改地址了',
    },
  ])('$what', ({ list, province, city, labels, toast }) => {
    const next = addPlace(list, province, city)
    // A refusal is a string, which has no `map`, so these rows must end here.
    if (toast) return expect(next).toBe(toast)
    expect((next as WorkLocation[]).map((p) => p.label)).toEqual(labels)
  })

  // An entry takes its value from the city, 130200 here, and from the province only when that is
  // "不限" and no city was picked.
  it('records the picked city and province, and an empty city for a province-level "不限"', () => {
    expect(addPlace([], HEBEI, TANGSHAN)).toEqual([
      { label: '唐山市', value: '130200', detail: { city: TANGSHAN, province: HEBEI } },
    ])
    expect(addPlace([], ANY_PROVINCE, undefined)).toEqual([
      { label: '不限', value: '000000', detail: { city: {}, province: ANY_PROVINCE } },
    ])
  })
})
