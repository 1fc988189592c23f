import { ref, type Ref } from 'vue'
import type { ProjectLine } from '@/store'

export interface ProjectLines {
  projectListParam: Ref<ProjectLine[]>
  price: Ref<number>
  add(line: ProjectLine): void
  remove(line: ProjectLine): void
  clear(): void
  totalNumber(): number
  chosenLines(): ProjectLine[]
}

const unitPrice = (line: ProjectLine) => Number(line.money) || 0

/** Sum of the quantities; an untouched line counts 0. */
export function sumNumbers(lines: readonly ProjectLine[]): number {
  return lines.reduce((sum, line) => sum + (Number(line?.number) || 0), 0)
}

/** The lines with a quantity above 0, the ones worth booking. */
export function linesAboveZero(lines: readonly ProjectLine[]): ProjectLine[] {
  return lines.filter((line) => line && (Number(line.number) || 0) > 0)
}

/** Project lines with their counters and the running total (fen) of one booking panel or screen. */
export function useProjectLines(): ProjectLines {
  const projectListParam = ref<ProjectLine[]>([])
  const price = ref(0)

  function add(line: ProjectLine) {
    line.projectId = line.id
    line.number = (Number(line.number) || 0) + 1
    price.value += unitPrice(line)
  }

  function remove(line: ProjectLine) {
    line.projectId = line.id
    if (line.number === undefined || line.number === null) {
      line.number = 0
      return
    }
    if (line.number > 0) {
      line.number -= 1
      price.value -= unitPrice(line)
    }
  }

  function clear() {
    projectListParam.value = []
    price.value = 0
  }

  return {
    projectListParam,
    price,
    add,
    remove,
    clear,
    totalNumber: () => sumNumbers(projectListParam.value),
    chosenLines: () => linesAboveZero(projectListParam.value),
  }
}
