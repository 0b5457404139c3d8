// Star-and-plate group: the constellation reading, binding a licence plate and the plate reading. A reading
// is given only for a finished rewarded view of its own (spent by the reading), the constellation one only
// to a member whose real name is verified: the sign is read from the verified identity's birthday.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { record, text } from '../schema'
import { spendView } from '../services/ads'
import { birthdayOf, constellationReading, plateReading, signOf } from '../services/readings'
import { isPlate } from '../../src/utils/tools/plate'

const BAD_PLATE = '请输入正确的车牌号'
const LicenseBody = record({ license: text({ min: 1, max: 10, msg: BAD_PLATE }) })
export const WATCH_FIRST = '请完整观看视频后查看运势'

export default async function starRoutes(app: ShopApp) {
  const plateOf = (license: string) => {
    if (!isPlate(license)) throw refused(BAD_PLATE)
    return license
  }

  app.op('/constellation/obtainConstellation', { method: 'GET' }, (req) => {
    const member = req.member
    if (member.real_verified_at === null) throw refused('请先完成实名认证')
    const birthday = birthdayOf(member.real_id_number)
    if (!birthday) throw refused('实名信息有误，暂无法解读星座')
    if (!spendView(app, member.user_id, 'star', req.now)) throw refused(WATCH_FIRST)
    return constellationReading(signOf(birthday.month, birthday.day), req.now)
  })

  app.op('/constellation/obtainLicense', { body: LicenseBody }, (req) => {
    const plate = plateOf(req.body.license)
    if (!spendView(app, req.member.user_id, 'plate', req.now)) throw refused(WATCH_FIRST)
    return plateReading(plate, req.now)
  })

  app.op('/car/bindLicense', { body: LicenseBody }, (req) => {
    app.repos.plates.bind(req.member.user_id, plateOf(req.body.license), req.now)
    return null
  })

  app.op('/car/obtainUserLicense', {}, (req) => {
    const license = app.repos.plates.of(req.member.user_id)
    return license === undefined ? null : { license }
  })
}
