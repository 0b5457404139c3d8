// What the plate reading shows of the server's reading.
import type { PlateReading } from '@/api/types'

export const emptyPlateReading = (): PlateReading => ({
  lsplate: '',
  province: '',
  city: '',
  score: 0,
  luck: '',
  character: '',
  characterdetail: '',
  content: '',
})

/** The luck picture; the files are named the other way round from the luck words. */
export function luckPicture(luck: unknown): string {
  if (luck === '吉') return 'star/inauspicious.png'
  if (luck === '凶') return 'star/auspicious.png'
  return ''
}

const BLOCKS: ReadonlyArray<{ title: string; key: 'character' | 'characterdetail' | 'content' }> = [
  { title: '主人个性', key: 'character' },
  { title: '具体表现', key: 'characterdetail' },
  { title: '吉凶分析', key: 'content' },
]

export const plateBlocks = (r: PlateReading) =>
  BLOCKS.map((b) => ({ title: b.title, text: r[b.key] ?? '' })).filter((b) => b.text)
