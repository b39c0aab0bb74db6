// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { until, usePageTests } from '../../../tests/support/app-pages'

/**
 * Checks the job-category page over a small tree of biz_post rows that name their parent by
 * parentId. One test walks both top-level categories and watches the console, as a choice has no
 * other visible effect.
 */
const post = (_id: string, name: string, parentId: string | number, delFlag = '0') => ({
  _id,
  name,
  parentId,
  delFlag,
})
/**
 * The top level is marked by -1, once as a number and once as a string, and both must be accepted.
 * The row with delFlag '1' must not appear, and ops has no children.
 */
const t = usePageTests({
  fixture: {
    biz_post: [
      post('it', '互联网', -1),
      post('sale', '销售', '-1'),
      post('dev', '后端开发', 'it'),
      post('java', 'Java', 'dev'),
      post('go', 'Go', 'dev'),
      post('old', '已停用', 'dev', '1'),
      post('biz', '销售行政/商务', 'sale'),
      post('rep', '商务专员', 'biz'),
      post('ops', '运维', 'it'),
    ],
  },
})
const top = () => t.app.top()
const texts = (id: string) =>
  top()
    .findAll(`[data-testid="${id}"]`)
    .map((e) => e.text())

describe('job-category browser', () => {
  it('lists the categories in use by level; a choice only writes a log line', async () => {
    await t.open('/pages/cv/job-categories')
    await until(() => texts('lv1').length === 2, 'the categories')
    expect(top().find('.lv1 .on').text()).toBe('互联网')
    expect(
      top()
        .findAll('[data-testid="lv2"] h2')
        .map((h) => h.text()),
    ).toEqual(['后端开发'])
    // a second level without a third is offered as an entry itself
    expect(texts('lv3')).toEqual(['Java', 'Go', '运维'])
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The third entry is 运维, a second-level row without children, so the log names its top-level
    // category; below, 商务专员 is logged with its second-level heading instead.
    await top().findAll('[data-testid="lv3"]')[2].trigger('click')
    expect(log).toHaveBeenLastCalledWith('job category chosen:', '互联网', '运维')

    await top().findAll('[data-testid="lv1"]')[1].trigger('click')
    expect(top().find('.lv1 .on').text()).toBe('销售')
    expect(texts('lv3')).toEqual(['商务专员'])
    await top().find('[data-testid="lv3"]').trigger('click')
    expect(log).toHaveBeenLastCalledWith('job category chosen:', '销售行政/商务', '商务专员')
    expect(t.app.stack()).toEqual(['pages/cv/job-categories'])
    log.mockRestore()
  })
})
