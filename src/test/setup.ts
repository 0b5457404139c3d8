import { afterEach } from 'vitest'
import { takeLiveShops } from './fakes'
import { useUiBackend } from '@/platform/ui'
import { useStorageBackend } from '@/platform/storage'
import { setNavigator } from '@/platform/navigator'

afterEach(() => {
  useUiBackend(null)
  useStorageBackend(null)
  setNavigator(null)
  document.body.innerHTML = ''
  const unexpected = takeLiveShops().flatMap((s) => s.unexpected)
  if (unexpected.length) throw new Error('unscripted requests: ' + unexpected.map((r) => r.path).join(', '))
})
