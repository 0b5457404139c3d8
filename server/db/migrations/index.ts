// Applied in order, each once; append new migrations, never edit an applied one.
import accounts from './001-accounts'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: readonly Migration[] = [{ version: 1, name: 'accounts', sql: accounts }]
