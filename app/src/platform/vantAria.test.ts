/*
 * Mounts real Vant widgets into document.body, lets the observer behind installVantAria mend them,
 * and reads roles, names and descriptions back from the DOM. The observer is installed before a
 * test draws anything; teardown stops it and empties the body, so widgets do not leak into the
 * next test. Mending runs in microtasks after a DOM change, so a test that relies on the observer
 * awaits settle() between drawing and asserting. labelOf() and one() turn a dangling label or a
 * stray second widget into a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import {
  closeToast,
  DatePicker,
  Dialog,
  ImagePreview,
  List,
  NavBar,
  Popup,
  showFailToast,
  showToast,
} from 'vant'
import { installVantAria, mendVantAria } from './vantAria'

// The widgets as Vant itself draws them, so a change of its markup shows here.

let uninstall: () => void

beforeEach(() => {
  uninstall = installVantAria(document)
})

afterEach(() => {
  // The observer stops first, so emptying the body does not set off another mending pass. Passing
  // true to closeToast makes Vant drop its toast instance as well as close it, so the next test
  // starts with a new one.
  uninstall()
  closeToast(true)
  document.body.innerHTML = ''
})

/** A confirmation as the app's modal() puts it up (Vant's function API keeps one dialog, so it is drawn here). */
const showDialog = (options: { title?: string; message: string }) =>
  mount(() => h(Dialog, { show: true, showCancelButton: true, teleport: 'body', ...options }), {
    attachTo: document.body,
  })

/**
 * flushPromises lets Vue render; the timer then yields a whole task, by which time the
 * MutationObserver callback and the microtask it queues have run. Asserting without the timer
 * could read the markup before it is mended.
 */
const settle = async () => {
  await flushPromises()
  await new Promise<void>((resolve) => setTimeout(resolve))
}

/** The text of the elements `el`'s aria-labelledby names, as a screen reader reads its name. */
function labelOf(el: Element): string {
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? []
  // An id without an element gives '', so a label holding title text instead of an id, such as
  // aria-labelledby="提示", reads as '' and fails the comparison.
  return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ')
}

/**
 * Insists on exactly one match, so a widget left over from another test cannot be asserted on by
 * mistake; the selector doubles as the failure message.
 */
const one = (selector: string) => {
  const found = document.querySelectorAll(selector)
  expect(found, selector).toHaveLength(1)
  return found[0]!
}

describe('dialogs', () => {
  // The last column is the expected name. Without a title there is no heading to point at, so the
  // message element serves as both label and description.
  it.each([
    ['a title and a message', { title: '提示', message: '确认取消该订单吗' }, '提示'],
    ['a message only', { message: '确认删除该地址吗' }, '确认删除该地址吗'],
  ])('a confirmation with %s is an alert dialog named by its element', async (_, options, name) => {
    showDialog(options)
    await settle()
    const dialog = one('.van-dialog')
    expect(dialog.getAttribute('role')).toBe('alertdialog')
    expect(labelOf(dialog)).toBe(name)
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      options.message,
    )
  })

  it('a dialog with its own content keeps the role dialog and is named by its title', async () => {
    // The slot takes the place of the message, so mendDialog finds no .van-dialog__message and
    // leaves Vant's own role alone.
    mount(() => h(Dialog, { show: true, title: '温馨提示', teleport: 'body' }, () => h('p', '正文')), {
      attachTo: document.body,
    })
    await settle()
    const dialog = one('.van-dialog')
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(labelOf(dialog)).toBe('温馨提示')
  })

  // The first row also holds a heading, which shows that an existing aria-label wins; its null
  // means no aria-labelledby may be added. In the second row the plain div comes first and must be
  // passed over for the h3.
  it.each([
    ['its aria-label', { 'aria-label': '推荐人' }, () => h('h3', '别的标题'), null],
    ['its heading', {}, () => [h('div', '说明'), h('h3', '绑定手机号')], '绑定手机号'],
    ['the title of its bar', {}, () => h(NavBar, { title: '选择位置', leftText: '取消' }), '选择位置'],
  ])('a pop-up is named by %s', async (_, attrs, content, labelledBy) => {
    mount(() => h(Popup, { show: true, teleport: 'body', ...attrs }, content), { attachTo: document.body })
    await settle()
    const popup = one('.van-popup')
    if (labelledBy) expect(labelOf(popup)).toBe(labelledBy)
    else expect(popup.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('a title that changes keeps naming the dialog', async () => {
    showDialog({ title: '提示', message: '内容' })
    await settle()
    const dialog = one('.van-dialog')
    dialog.querySelector('.van-dialog__header')!.textContent = '新的提示'
    // Vant writes its title text back as the label when it draws again.
    dialog.setAttribute('aria-labelledby', '新的提示')
    // The overwritten attribute wakes the observer. No element has the id 新的提示, so the dialog
    // counts as unnamed and is pointed at its header again, through the id the header already has.
    await settle()
    expect(labelOf(dialog)).toBe('新的提示')
  })
})

describe('toasts', () => {
  it.each([
    ['a plain toast', () => showToast({ message: '请输入名字', teleport: 'body' }), 'status', 'polite'],
    ['a failure', () => showFailToast({ message: '支付失败', teleport: 'body' }), 'alert', 'assertive'],
  ])('%s is a live region that takes no focus', async (_, show, role, live) => {
    show()
    await settle()
    const toast = one('.van-toast')
    expect(toast.getAttribute('role')).toBe(role)
    expect(toast.getAttribute('aria-live')).toBe(live)
    expect(toast.hasAttribute('tabindex')).toBe(false)
    expect(toast.textContent).toContain(role === 'alert' ? '支付失败' : '请输入名字')
  })

  it('the one toast Vant reuses follows its new kind', async () => {
    showToast({ message: '已复制', teleport: 'body' })
    await settle()
    // The second call changes the class of the toast already on screen, which is why the observer
    // watches class: the status role from the first pass has to be replaced by alert.
    showFailToast({ message: '网络错误', teleport: 'body' })
    await settle()
    expect(one('.van-toast').getAttribute('role')).toBe('alert')
  })
})

describe('controls without a name', () => {
  it.each([
    ['the overlay that closes the pop-up', '.van-overlay', { closeOnClickOverlay: true }],
    ['the close cross', '.van-popup__close-icon', { closeable: true }],
  ])('%s is named 关闭', async (_, selector, props) => {
    mount(() => h(Popup, { show: true, teleport: 'body', ...props }, () => 'x'), {
      attachTo: document.body,
    })
    await settle()
    const control = one(selector)
    expect(control.getAttribute('role')).toBe('button')
    expect(control.getAttribute('aria-label')).toBe('关闭')
  })

  it('an overlay that does not close is no button and gets no name', async () => {
    // Closing on an overlay tap is Vant's default, so it is switched off explicitly. The overlay
    // then lacks role="button", which the mending selector requires.
    mount(() => h(Popup, { show: true, teleport: 'body', closeOnClickOverlay: false }, () => 'x'), {
      attachTo: document.body,
    })
    await settle()
    const overlay = one('.van-overlay')
    expect(overlay.hasAttribute('role')).toBe(false)
    expect(overlay.hasAttribute('aria-label')).toBe(false)
  })

  it('a name given by the screen stays', () => {
    document.body.innerHTML = '<i class="van-popup__close-icon" role="button" aria-label="关闭规则"></i>'
    // Called directly on hand-written markup, so the result can be read at once without settle().
    mendVantAria(document)
    expect(one('.van-popup__close-icon').getAttribute('aria-label')).toBe('关闭规则')
  })
})

describe('lists', () => {
  it('a list is no feed, whose entries would have to be articles', async () => {
    // finished stops the list from asking for more rows while it is mounted.
    mount(() => h(List, { finished: true, finishedText: '没有更多了' }, () => h('div', '一行')), {
      attachTo: document.body,
    })
    await settle()
    const list = one('.van-list')
    expect(list.hasAttribute('role')).toBe(false)
    expect(list.textContent).toContain('一行')
  })
})

describe('pickers', () => {
  it('a date picker in a pop-up names it by its title, and its columns are no lists of items', async () => {
    mount(
      () =>
        h(Popup, { show: true, teleport: 'body' }, () =>
          h(DatePicker, { title: '选择时间', modelValue: ['2027', '01', '05'] }),
        ),
      { attachTo: document.body },
    )
    await settle()
    expect(labelOf(one('.van-popup'))).toBe('选择时间')
    const columns = [...document.querySelectorAll('.van-picker-column ul')]
    // One column for the year, one for the month and one for the day.
    expect(columns).toHaveLength(3)
    expect(columns.map((ul) => ul.getAttribute('role'))).toEqual(['none', 'none', 'none'])
  })
})

describe('the picture viewer', () => {
  it('is named, and each picture says which of them it is', async () => {
    mount(() => h(ImagePreview, { show: true, images: ['/a.png', '/b.png'], teleport: 'body' }), {
      attachTo: document.body,
    })
    await settle()
    const viewer = one('.van-image-preview')
    // The viewer is a pop-up with neither heading nor message, so it falls through to the fixed
    // label.
    expect(viewer.getAttribute('aria-label')).toBe('图片预览')
    const alts = [...viewer.querySelectorAll('.van-image-preview__image img')].map((img) =>
      img.getAttribute('alt'),
    )
    expect(alts).toEqual(['第1张，共2张', '第2张，共2张'])
  })
})

it('stops mending once uninstalled', async () => {
  // With the observer gone the toast keeps the role Vant gives it, which also shows that the roles
  // asserted above come from the mending.
  uninstall()
  showToast({ message: '提示', teleport: 'body' })
  await settle()
  expect(one('.van-toast').getAttribute('role')).toBe('dialog')
  // afterEach calls uninstall again, so it is given a function that does nothing.
  uninstall = () => undefined
})
