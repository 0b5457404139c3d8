import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import UploadGrid from './upload-grid.vue'
import { tilesOf, type PictureTile } from './upload-grid'
import { fakePlatform } from '@/test/fakes'

const chooser = vi.hoisted(() => ({ files: [] as File[], asked: [] as number[] }))
vi.mock('@/platform/media', async (real) => ({
  ...(await real<typeof import('@/platform/media')>()),
  chooseImage: async (count: number) => {
    chooser.asked.push(count)
    return chooser.files.slice(0, count)
  },
}))
const uploads = vi.hoisted(() => ({ sent: [] as string[], waiting: [] as Array<(url: string | undefined) => void> }))
vi.mock('@/api/upload', async (real) => ({
  ...(await real<typeof import('@/api/upload')>()),
  uploadFile: (file: File, folder: string) => {
    uploads.sent.push(`${folder}:${file.name}`)
    return new Promise<string | undefined>((resolve) => uploads.waiting.push(resolve))
  },
}))

const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

function mountGrid(start: PictureTile[], maxCount = 10) {
  const tiles = ref<PictureTile[]>(start)
  const host = defineComponent({
    setup: () => () => h(UploadGrid, { modelValue: tiles.value, 'onUpdate:modelValue': (v: PictureTile[]) => (tiles.value = v), maxCount, folder: 'feedback' }),
  })
  return { wrapper: mount(host, { attachTo: document.body }), tiles }
}

beforeEach(() => {
  fakePlatform()
  chooser.files = []
  chooser.asked = []
  uploads.sent = []
  uploads.waiting = []
  URL.createObjectURL = vi.fn(() => 'blob:local')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => document.body.replaceChildren())

describe('upload grid', () => {
  it('three chosen beside seven fill it to ten: all show "上传中" and go up one after the other', async () => {
    chooser.files = [picture('a.png'), picture('b.png'), picture('c.png')]
    const { wrapper, tiles } = mountGrid(tilesOf(Array.from({ length: 7 }, (_, i) => `https://s.test/${i}.png`).join(',')))
    await wrapper.find('.upload-grid__add').trigger('click')
    await flushPromises()
    expect(chooser.asked).toEqual([3])
    expect(tiles.value.slice(7).map((t) => [t.status, t.message])).toEqual([['uploading', '上传中'], ['uploading', '上传中'], ['uploading', '上传中']])
    expect(wrapper.find('.upload-grid__add').exists()).toBe(false)
    // The second waits for the first.
    expect(uploads.sent).toEqual(['feedback:a.png'])
    uploads.waiting[0]('https://s.test/a.png')
    await flushPromises()
    expect(uploads.sent).toEqual(['feedback:a.png', 'feedback:b.png'])
    uploads.waiting[1](undefined)
    await flushPromises()
    uploads.waiting[2]('https://s.test/c.png')
    await flushPromises()
    expect(tiles.value.slice(7).map((t) => [t.status, t.url])).toEqual([['done', 'https://s.test/a.png'], ['failed', undefined], ['done', 'https://s.test/c.png']])
    expect(wrapper.findAll('.upload-grid__mask').map((m) => m.text())).toEqual(['上传失败'])
  })

  it('a cross takes its picture out and frees a place', async () => {
    const { wrapper, tiles } = mountGrid(tilesOf('https://s.test/1.png,https://s.test/2.png'), 2)
    expect(wrapper.find('.upload-grid__add').exists()).toBe(false)
    await wrapper.findAll('.upload-grid__del')[0].trigger('click')
    expect(tiles.value.map((t) => t.url)).toEqual(['https://s.test/2.png'])
    expect(wrapper.find('.upload-grid__add').attributes('aria-label')).toBe('上传图片')
  })
})
