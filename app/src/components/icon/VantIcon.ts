import { defineComponent, h, type PropType } from 'vue'
import { Badge, type BadgeProps } from 'vant'
import IconSvg from './IconSvg'
import { isIconName } from './icons'

const numeric = [Number, String]

export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: numeric,
  badge: numeric,
  color: String,
  badgeProps: Object as PropType<Partial<BadgeProps>>,
  classPrefix: String,
}

const addUnit = (size: unknown) =>
  typeof size === 'number' || /^\d+(\.\d+)?$/.test(String(size)) ? `${size}px` : size

/**
 * Vant's icon with the same props and box, drawing our SVG instead of a glyph of its icon font; the build
 * puts it in place of Vant's own, so Vant's components (cell arrows, checkbox ticks, toasts) draw it too.
 * A name with a slash is a picture address, as in Vant.
 */
export default defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    return () => {
      const classPrefix = props.classPrefix || 'van-icon'
      const { tag, dot, name, size, badge, color } = props
      const isImage = name?.includes('/')
      if (import.meta.env.DEV && !isImage && name && !isIconName(name)) console.warn(`no icon "${name}"`)
      return h(
        Badge,
        {
          dot,
          tag,
          class: [classPrefix, isImage ? '' : `${classPrefix}-${name}`],
          style: { color, fontSize: size === undefined ? undefined : addUnit(size) },
          content: badge,
          ...props.badgeProps,
        },
        {
          default: () => [
            slots.default?.(),
            isImage ? h('img', { class: 'van-icon__image', src: name }) : null,
            isIconName(name) ? h(IconSvg, { name }) : null,
          ],
        },
      )
    }
  },
})
