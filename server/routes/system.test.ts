/*
 * Checks the two configuration lookups, by one key and by several, against a fresh server for each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

let app: TestApp
afterEach(async () => app?.close())

describe('obtainSystemConfig', () => {
  // Values travel as strings whatever they mean, so a switch arrives as 'true' and a rate as
  // '0.9'.
  it.each([
    { systemName: 'BALANCE_TRAN', systemValue: 'true' },
    { systemName: 'INTEGRAL-TRAN-BALANCE', systemValue: '0.9' },
    { systemName: 'CUSTOMER_PHONE', systemValue: '4008806868' },
  ])('answers $systemName', async ({ systemName, systemValue }) => {
    app = await testServer()
    const reply = await post(app, '/system/obtainSystemConfig', { systemName }, signIn(app))
    expect(reply).toMatchObject({ code: 0, data: { systemName, systemValue } })
  })

  it('refuses a key it does not hold', async () => {
    app = await testServer()
    // BALANCE_TRAN exists, but its lower-case form is refused: keys are matched case-sensitively.
    expect(await post(app, '/system/obtainSystemConfig', { systemName: 'balance_tran' }, signIn(app))).toMatchObject({
      code: 500,
      msg: '配置项不存在',
    })
  })

  it('answers several keys at once, leaving out unknown ones', async () => {
    app = await testServer()
    // Unlike the single lookup, one unknown key does not fail the request; it is just missing from
    // the answer.
    const reply = await post(app, '/system/obtainSystemConfigs', { systemNames: ['CUSTOMER_PHONE', 'NOPE'] }, signIn(app))
    expect(reply.data).toEqual([{ systemName: 'CUSTOMER_PHONE', systemValue: '4008806868' }])
  })
})
