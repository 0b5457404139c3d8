// System configuration API group: run-time settings the app reads by key.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { list, optional, record, text } from '../schema'

const ConfigBody = record({ systemName: text({ min: 1, max: 64, msg: '请输入配置项名称' }) })
/**
 * Leaving out `systemNames` is allowed and means every entry.
 */
const ConfigsBody = record({ systemNames: optional(list(text({ max: 64 }), { max: 100, msg: '配置项名称有误' })) })

export default async function systemRoutes(app: ShopApp) {
  app.op('/system/obtainSystemConfig', { body: ConfigBody }, (req) => {
    const entry = app.repos.config.get(req.body.systemName)
    if (!entry) throw refused('配置项不存在')
    return entry
  })

  app.op('/system/obtainSystemConfigs', { body: ConfigsBody }, (req) => {
    const names = req.body.systemNames
    const all = app.repos.config.all()
    // An empty list is truthy, so it filters down to nothing; only an omitted list returns
    // everything. The result keeps the order of the stored entries, not that of the request.
    return names ? all.filter((e) => names.includes(e.systemName)) : all
  })
}
