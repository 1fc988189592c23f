import { defineComponent, h, type PropType } from 'vue'
import { icons, type IconName } from './icons'

/** One icon as inline SVG, 1em square in the text colour, so font-size and color style it as text. */
export default defineComponent({
  name: 'IconSvg',
  props: { name: { type: String as PropType<IconName>, required: true } },
  setup(props) {
    return () =>
      h(
        'svg',
        { viewBox: '0 0 24 24', width: '1em', height: '1em', 'aria-hidden': 'true', focusable: 'false' },
        icons[props.name].map((shape) =>
          'fill' in shape && shape.fill
            ? h('path', { d: shape.d, fill: 'currentColor', 'fill-rule': 'evenodd' })
            : h('path', {
                d: shape.d,
                fill: 'none',
                stroke: 'currentColor',
                'stroke-width': 1.8,
                'stroke-linecap': 'round',
                'stroke-linejoin': 'round',
              }),
        ),
      )
  },
})
