// A small JSON-schema builder: one declaration gives the validator its schema, the handler its type
// and the member a Chinese message for each field that fails.

type Json = Record<string, unknown>

export interface Field<T, Optional extends boolean = false> {
  readonly json: Json
  readonly msg?: string
  readonly optional: Optional
  readonly __type?: T
}

export interface RecordSchema<T> {
  readonly json: Json
  readonly messages: Readonly<Record<string, string>>
  readonly __type?: T
}

type AnyField = Field<unknown, boolean>
type Value<F> = F extends Field<infer T, boolean> ? T : never
type Simplify<T> = { [K in keyof T]: T[K] } & {}
export type RecordOf<P extends Record<string, AnyField>> = Simplify<
  { [K in keyof P as P[K]['optional'] extends true ? never : K]: Value<P[K]> } & {
    [K in keyof P as P[K]['optional'] extends true ? K : never]?: Value<P[K]>
  }
>
export type Infer<S> = S extends RecordSchema<infer T> ? T : never

interface TextOptions { min?: number; max?: number; pattern?: RegExp; msg?: string }
interface NumberOptions { min?: number; max?: number; msg?: string }

const field = <T>(json: Json, msg?: string): Field<T> => ({ json, msg, optional: false })

// The validator turns the text "Infinity" (or "1e400") into Infinity when it coerces a query value or a
// field sent as text, and then skips minimum and maximum, which it applies to finite numbers only (so do
// keywords of the number type: these two take every type and judge numbers alone). They run after
// coercion and refuse what no range check saw.
const SAFE_INTEGER = 'safeInteger'
const FINITE = 'finite'

interface KeywordHost {
  addKeyword(definition: { keyword: string; schemaType: 'boolean'; validate: (schema: boolean, data: unknown) => boolean; errors: false }): unknown
}

/** Teaches the validator the keywords of int() and number(); passed to Fastify as an ajv plugin. */
export function schemaKeywords<A extends KeywordHost>(ajv: A): A {
  const judge = (ok: (n: number) => boolean) => (_schema: boolean, data: unknown) => typeof data !== 'number' || ok(data)
  ajv.addKeyword({ keyword: SAFE_INTEGER, schemaType: 'boolean', validate: judge(Number.isSafeInteger), errors: false })
  ajv.addKeyword({ keyword: FINITE, schemaType: 'boolean', validate: judge(Number.isFinite), errors: false })
  return ajv
}

export const text = (o: TextOptions = {}) =>
  field<string>(
    {
      type: 'string',
      ...(o.min !== undefined && { minLength: o.min }),
      ...(o.max !== undefined && { maxLength: o.max }),
      ...(o.pattern && { pattern: o.pattern.source }),
    },
    o.msg,
  )

export const oneOf = <const V extends readonly string[]>(values: V, msg?: string) =>
  field<V[number]>({ type: 'string', enum: [...values] }, msg)

/** A whole number within [min, max]; without bounds, any safe integer (ids and counts are stored as such). */
export const int = (o: NumberOptions = {}) =>
  field<number>(
    {
      type: 'integer',
      minimum: o.min ?? Number.MIN_SAFE_INTEGER,
      maximum: o.max ?? Number.MAX_SAFE_INTEGER,
      [SAFE_INTEGER]: true,
    },
    o.msg,
  )

export const number = (o: NumberOptions = {}) =>
  field<number>(
    { type: 'number', ...(o.min !== undefined && { minimum: o.min }), ...(o.max !== undefined && { maximum: o.max }), [FINITE]: true },
    o.msg,
  )

export const flag = (msg?: string) => field<boolean>({ type: 'boolean' }, msg)

export const list = <T>(item: Field<T, boolean>, o: { max?: number; msg?: string } = {}) =>
  field<T[]>({ type: 'array', items: item.json, ...(o.max !== undefined && { maxItems: o.max }) }, o.msg ?? item.msg)

export const optional = <T>(f: Field<T>): Field<T, true> => ({ ...f, optional: true })

export function record<P extends Record<string, AnyField>>(props: P): RecordSchema<RecordOf<P>> {
  const properties: Json = {}
  const required: string[] = []
  const messages: Record<string, string> = {}
  for (const [name, f] of Object.entries(props)) {
    properties[name] = f.json
    if (!f.optional) required.push(name)
    if (f.msg) messages[name] = f.msg
  }
  return { json: { type: 'object', properties, required }, messages }
}

export const EMPTY = record({})

/**
 * The top-level field under which `value` holds a number no field may carry (not finite, or a whole number
 * beyond the safe range), or undefined. A net under the keywords above for input the schema did not describe.
 */
export function unsafeNumberField(value: unknown, field = ''): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value)) ? undefined : field
  if (!value || typeof value !== 'object') return undefined
  for (const [key, inner] of Object.entries(value)) {
    const found = unsafeNumberField(inner, field || key)
    if (found !== undefined) return found
  }
  return undefined
}

interface ValidationIssue {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
}

/** The member-readable message for the first validation issue. */
export function messageFor(issues: readonly ValidationIssue[], messages: Readonly<Record<string, string>>): string {
  const issue = issues[0]
  if (!issue) return '请求参数有误'
  const name =
    issue.keyword === 'required' ? String(issue.params.missingProperty ?? '') : issue.instancePath.split('/')[1] ?? ''
  if (!name) return '请求参数有误'
  return messages[name] ?? `参数${name}有误`
}
