import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'

const sanitize = vi.hoisted(() => vi.fn<(html: unknown) => Promise<string | null>>())
vi.mock('@/common/safeHtml', async (orig) => ({
  ...(await orig<typeof import('@/common/safeHtml')>()),
  sanitizeHtml: sanitize,
}))

beforeEach(() => {
  sanitize.mockReset()
})

const POST = '<p>小狐狸</p><img src="x" onerror="window.ran=1">'

describe('SafeHtml', () => {
  it('shows the loading view, then the sanitised text', async () => {
    let answer: (html: string) => void = () => {}
    sanitize.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    const w = mount(SafeHtml, { props: { html: POST }, attrs: { 'data-test': 'post-content' } })
    expect(w.find('[role="status"]').exists()).toBe(true)
    expect(w.text()).not.toContain('小狐狸')
    answer('<p>小狐狸</p>')
    await flushPromises()
    expect(w.get('[data-test="post-content"]').html()).toContain('<p>小狐狸</p>')
  })

  it('shows the retry when the sanitiser did not arrive, never the raw text, and asks again on a tap', async () => {
    sanitize.mockResolvedValueOnce(null).mockResolvedValueOnce('<p>小狐狸</p>')
    const w = mount(SafeHtml, { props: { html: POST } })
    await flushPromises()
    expect(w.text()).toBe('加载失败，点击重试')
    expect(w.html()).not.toContain('onerror')
    await w.get('button').trigger('click')
    await flushPromises()
    expect(sanitize).toHaveBeenCalledTimes(2)
    expect(w.html()).toContain('<p>小狐狸</p>')
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows only the answer for the latest text', async () => {
    const answers: ((html: string) => void)[] = []
    sanitize.mockImplementation(() => new Promise((done) => answers.push(done)))
    const w = mount(SafeHtml, { props: { html: '<p>旧</p>' } })
    await w.setProps({ html: '<p>新</p>' })
    answers[1]('<p>新</p>')
    answers[0]('<p>旧</p>')
    await flushPromises()
    expect(w.text()).toBe('新')
  })
})
