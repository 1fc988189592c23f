/*
 * Checks that a project row acts as a link to its project only when the host listens for `open`,
 * and that its stepper buttons send their own events without also opening the project.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ProjectLineRow from './ProjectLineRow.vue'

const line = { id: 3, projectName: '足疗', money: 9900, originalPrice: 12800, serviceTime: 60, number: 1 }

describe('ProjectLineRow', () => {
  it('opens the project from its name by keyboard, once, where the host opens projects', async () => {
    const onOpen = vi.fn()
    // Passing `onOpen` as a prop is how a listener is attached here. The row is mounted in the
    // real document, so it has to be unmounted by hand at the end or it would stay there.
    const row = mount(ProjectLineRow, { props: { line, onOpen }, attachTo: document.body })
    const name = row.get('.project-line__name')
    expect([name.attributes('role'), name.attributes('tabindex')]).toEqual(['button', '0'])
    await name.trigger('keydown', { key: 'Enter' })
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(line)
    row.unmount()
  })

  it('offers no button where the host does not open projects (the order screen)', () => {
    const row = mount(ProjectLineRow, { props: { line } })
    expect(row.get('.project-line__name').attributes('role')).toBeUndefined()
    expect(row.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少', '增加'])
  })

  it.each([
    ['减少', 'remove'],
    ['增加', 'add'],
  ])('the stepper %s sends %s and does not open the project', async (label, event) => {
    const onOpen = vi.fn()
    const row = mount(ProjectLineRow, { props: { line, onOpen } })
    await row.get(`button[aria-label="${label}"]`).trigger('click')
    // One emission with the whole line as its only argument.
    expect(row.emitted(event)).toEqual([[line]])
    expect(onOpen).not.toHaveBeenCalled()
  })
})
